// Every controller's ties to the running game, built in this one place: what a test fakes, the game
// gets from here.
import type { WireDeal } from "../../../protocol/functions.ts";
import { callable } from "../api/callable.ts";
import { Ads, productionAdUnits, type AdsDeps } from "../controllers/ads.ts";
import { BestResults, type BestResultsDeps } from "../controllers/best-results.ts";
import type { DailyDeps } from "../controllers/daily-controller.ts";
import type { DrillDeps } from "../controllers/drill-controller.ts";
import type { GameDeps } from "../controllers/game-controller.ts";
import { isConnected, mayGoOnWithoutAdvert, showAds, type AdStepDeps } from "../controllers/game-helper.ts";
import { HomeController, type HomeDeps, type RouteLink } from "../controllers/home-controller.ts";
import type { LeaderboardController, LeaderboardDeps } from "../controllers/leaderboard-controller.ts";
import { MyUser } from "../controllers/my-user.ts";
import { appNavigator } from "../core/app-navigator.ts";
import type { Controller } from "../core/controller.ts";
import { currentFlavor } from "../core/flavor.ts";
import { lazyModule, type LazyModule } from "../core/lazy-module.ts";
import type { RouteArgs } from "../core/navigator.ts";
import { registry } from "../core/registry.ts";
import { currentEnv, getContinentColor } from "../geo/country-env.ts";
import type { Argb } from "../geo/env-table.ts";
import { assetUrl } from "../helpers/assets.ts";
import { h } from "../helpers/size.ts";
import { platform } from "../platform/index.ts";
import { Database } from "../store/database.ts";
import { withMotion } from "../widgets/motion-features.tsx";
import { Loading, removeAllToasts, Toast } from "../widgets/toast.tsx";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// Dialogs no first screen shows are fetched when they first open, or ahead by the warm-up.
const editNameModule = lazyModule(withMotion(() => import("../views/profile/edit-name.tsx")));
const editStateModule = lazyModule(withMotion(() => import("../views/profile/edit-state.tsx")));
const submittedModule = lazyModule(withMotion(() => import("../views/leaderboard/submitted-dialog.tsx")));
const noInternetModule = lazyModule(withMotion(() => import("../views/ads/no-internet-dialog.tsx")));
const popUpModule = lazyModule(withMotion(() => import("../widgets/pop-up.tsx")));
const openEditName = () => editNameModule.use((module) => module.openEditName());
const openEditState = () => editStateModule.use((module) => module.openEditState());
const showSubmittedDialog = () => void submittedModule.use((module) => module.showSubmittedDialog());
const showNoInternetDialog = () => void noInternetModule.use((module) => module.showNoInternetDialog());
const raisePopUp = (text: string, onYes: () => void, colour: Argb) => popUpModule.use((module) => module.raisePopUp(text, onYes, colour));

/** The modules of the dialogs above, for the warm-up. */
export const laterDialogs: readonly LazyModule<unknown>[] = [editNameModule, editStateModule, submittedModule, noInternetModule, popUpModule];

/**
 * Registers three permanent controllers, once, at start-up; a second registration of a type is dropped. They get
 * ready after the first frame in this order: the best results load then. The leaderboard's is the fourth, made later.
 */
export function registerPermanentControllers(): void {
  if (!registry.isRegistered(MyUser)) registry.put(new MyUser({ navigator: appNavigator(), services: platform(), call: callable }));
  if (!registry.isRegistered(Ads)) registry.put(new Ads(adsDeps()));
  if (!registry.isRegistered(BestResults)) registry.put(new BestResults(bestResultsDeps()));
}

/** A permanent controller whose code comes on first use: made and registered once its module is in. */
function lazyController<M, C extends Controller>(fetch: () => Promise<M>, typeOf: (module: M) => abstract new (...args: never[]) => C, make: (module: M) => C, what: string) {
  const module = lazyModule(() =>
    fetch().then((loaded) => {
      if (!registry.isRegistered(typeOf(loaded))) registry.put(make(loaded));
      return loaded;
    }),
  );
  const find = (): C => {
    if (!module.loaded) throw new Error(`${what} is asked for before its code is in`);
    return registry.find(typeOf(module.loaded));
  };
  return { module, find };
}

/**
 * The leaderboard's controller, with its paging and submission: fetched with the first screen that shows a board (the
 * leaderboard, a game's start page) or opens one, or ahead by the warm-up.
 */
const leaderboardController = lazyController(
  () => import("../controllers/leaderboard-controller.ts"),
  (module) => module.LeaderboardController,
  (module) => new module.LeaderboardController(leaderboardDeps()),
  "the leaderboard's controller",
);
export const leaderboardModule = leaderboardController.module;
const leaderboard: () => LeaderboardController = leaderboardController.find;

/** The day's set's controller: fetched with the category menu, whose tile shows today's state, or with the day's game or board. */
const dailyController = lazyController(
  () => import("../controllers/daily-controller.ts"),
  (module) => module.DailyController,
  (module) => new module.DailyController(dailyDeps()),
  "the day's set's controller",
);
export const dailyModule = dailyController.module;

function dailyDeps(): DailyDeps {
  const services = platform();
  return {
    user: () => registry.find(MyUser),
    call: callable,
    store: Database,
    isConnected: () => isConnected(services.connectivity),
    // a ranked try is shown under a name; the province is asked once, as for a best result, and may stay unset
    askIdentity: async () => {
      const user = registry.find(MyUser);
      if (!user.name.value) await openEditName();
      if (!user.name.value) return false;
      if (currentEnv().stateList.length > 0 && user.stateCode.value === undefined) await openEditState();
      return true;
    },
    share: services.share,
    clipboard: services.clipboard,
    toast: Toast,
    address: () => new URL(assetUrl(""), location.href).href,
  };
}

function adsDeps(): AdsDeps {
  return { network: platform().ads, flavor: currentFlavor, units: () => productionAdUnits(currentEnv()) };
}

function bestResultsDeps(): BestResultsDeps {
  return { user: () => registry.find(MyUser), call: callable, store: Database };
}

function leaderboardDeps(): LeaderboardDeps {
  return {
    user: () => registry.find(MyUser),
    call: callable,
    bests: registry.find(BestResults),
    toast: Toast,
    loading: { show: Loading.show, removeAll: removeAllToasts },
    openEditName,
    openEditState,
    showSubmittedDialog,
    closeTopRoute: () => void appNavigator().pop(),
    heightUnits: h,
    wait,
  };
}

// With the player's sound switch off, no sound is played, nor fetched ahead.
const sound = {
  play: (asset: string) => {
    if (registry.find(MyUser).soundOn.value) platform().audio.play(asset);
  },
  preload: (assets: readonly string[]) => {
    if (registry.find(MyUser).soundOn.value) platform().audio.preload(assets);
  },
};

function adStepDeps(): AdStepDeps {
  return { ads: Ads.to, isConnected: () => isConnected(platform().connectivity), wait };
}

// A reload ends the page's game; the first game the page opens again, of the same board, is that game started anew.
const inPlayNote = "velmora.gameInPlay";
let firstGame = true;

function reopenedGame(board: string): Pick<GameDeps, "reopened" | "markInPlay"> {
  const lifecycle = platform().pageLifecycle;
  const reopened = firstGame && lifecycle.reloaded && lifecycle.readNote(inPlayNote) === board;
  firstGame = false;
  return {
    reopened: reopened ? { mayGoOn: () => mayGoOnWithoutAdvert(adStepDeps()) } : undefined,
    markInPlay: (inPlay) => lifecycle.writeNote(inPlayNote, inPlay ? board : null),
  };
}

function gameDeps(routeKey: string, board: string, daily: boolean): GameDeps {
  return {
    // the day's set has no advert to pass again: a reload leaves its try, as leaving does
    ...(daily ? { daily: dailyController.find() } : reopenedGame(board)),
    bests: () => registry.find(BestResults),
    leaderboard,
    // a pick's sound starts once the frame that shows the pick is out, and takes no time from it
    playAudio: (asset) => platform().pageLifecycle.afterPaint(() => sound.play(asset)),
    preloadAudio: sound.preload,
    showAds: (waitMs) => showAds(waitMs, adStepDeps()),
    showNoInternetDialog,
    raisePopUp: (text, onYes, continentId) => raisePopUp(text, onYes, getContinentColor(continentId, 1)),
    topRouteName: () => appNavigator().top?.name,
    back: () => void appNavigator().pop(),
    leave: () => void appNavigator().popThrough(routeKey),
    countryName: () => registry.find(MyUser).myCountry?.name,
    saveConfusions: (mistakes) => void confusionsModule.use((module) => module.addConfusions(mistakes)),
    pictures: { first: (paths) => Promise.all(paths.map(decodePicture)).then((decoded) => decoded.every(Boolean)), ahead: fetchAhead },
    service: gameService(),
  };
}

/** Fetches and decodes a picture of the asset folders; false when it cannot be had. */
function decodePicture(path: string): Promise<boolean> {
  const image = new Image();
  image.src = assetUrl(path);
  return image.decode().then(
    () => true,
    () => false,
  );
}

// a few at a time, so that the flags the player meets next are never queued behind the whole game's
const aheadAtOnce = 4;

/** Fetches pictures ahead, a few at a time in order, until stopped. */
function fetchAhead(paths: readonly string[]): () => void {
  let stopped = false;
  void (async () => {
    for (let at = 0; at < paths.length && !stopped; at += aheadAtOnce) await Promise.all(paths.slice(at, at + aheadAtOnce).map(decodePicture));
  })();
  return () => void (stopped = true);
}

// The service's deal of a game and the way of its picks, in the player's name.
function gameService(): GameDeps["service"] {
  const player = () => registry.find(MyUser);
  const lifecycle = platform().pageLifecycle;
  return {
    deal: async (board) => {
      const { countryCode, deviceId } = player();
      if (deviceId.value === undefined) return undefined;
      const response = await callable("dealGame", { countryCode: countryCode.value ?? null, category: board.category, continentId: board.continentId, deviceId: deviceId.value });
      return response.success ? (response.data as WireDeal) : undefined;
    },
    uploads: {
      send: (ticket, from, picks) => {
        const { countryCode, deviceId } = player();
        return callable("sendPicks", { countryCode: countryCode.value ?? null, deviceId: deviceId.value ?? "", ticket, from, picks });
      },
      every: (ms, task) => {
        const timer = setInterval(task, ms);
        return () => clearInterval(timer);
      },
      afterPaint: lifecycle.afterPaint,
      whenHidden: lifecycle.whenHidden,
    },
  };
}

// the record of confusions comes with the first game that has one to keep, or the first drill
const confusionsModule = lazyModule(() => import("../store/confusions.ts"));

function homeDeps(): HomeDeps {
  return {
    push: (name, args) => appNavigator().push(name, args),
    playAudio: sound.play,
    leaderboard: (use) => void leaderboardModule.use(() => use(leaderboard())).catch(() => undefined),
    daily: () => dailyModule.use(() => dailyController.find()),
  };
}

/** The game's controller, with the country table it draws from: fetched with the game's screen, whose build alone makes one. */
export const gameControllerModule = lazyModule(() => import("../controllers/game-controller.ts"));

/** The drill's controller, fetched with the drill's screen. */
export const drillControllerModule = lazyModule(() => import("../controllers/drill-controller.ts"));

function drillDeps(): DrillDeps {
  return {
    loadConfusions: () => confusionsModule.use((module) => module.loadConfusions()),
    playAudio: sound.play,
  };
}

/** The controllers of the routes that have one of their own, made when their screen is first built. */
export const routeControllers = {
  "/HomePage": (args: RouteArgs) => new HomeController(homeDeps(), args.link as RouteLink | undefined),
  "/FlagGame": (args: RouteArgs, routeKey: string) => {
    const module = gameControllerModule.loaded;
    if (!module) throw new Error("the game's controller is asked for before its code is in");
    const [category, continentId] = [String(args.category), Number(args.continentId)];
    return new module.GameController(category, continentId, gameDeps(routeKey, `${category}/${continentId}`, args.daily === 1));
  },
  "/Drill": () => {
    const module = drillControllerModule.loaded;
    if (!module) throw new Error("the drill's controller is asked for before its code is in");
    return new module.DrillController(drillDeps());
  },
};
