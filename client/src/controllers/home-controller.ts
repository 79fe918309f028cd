import { Controller } from "../core/controller.ts";
import type { RouteArgs } from "../core/navigator.ts";
import type { DailyController } from "./daily-controller.ts";
import type { LeaderboardController } from "./leaderboard-controller.ts";

const isCountryCategory = (category: string) => category === "world" || category === "worldCapital";

export const homeSounds = {
  next: "audio/pixabay_decidemp3-14575.mp3",
  choose: "audio/pixabay_water_drop-6707.mp3",
} as const;

/** The pages of the home pager, in order. */
export type HomePageId = "play" | "category";

/** How long the background stays flat before it turns into the radial gradient. */
export const globeCenterDelayMs = 2000;

/** What the home screen needs from the rest of the game; tests hand in fakes. */
export interface HomeDeps {
  /** opens a named route; settles when that route is closed */
  push: (name: string, args: RouteArgs) => Promise<unknown>;
  playAudio: (asset: string) => void;
  /** runs `use` with the leaderboard's controller, which comes with its code on first use: at once when it is here */
  leaderboard: (use: (leaderboard: Pick<LeaderboardController, "getLeaderboard">) => void) => void;
  /** the day's set's controller, which comes with its code when the category menu first shows */
  daily?: () => Promise<DailyController>;
  wait?: (ms: number) => Promise<void>;
}

/** A screen named in the address, to open over the home screen as the player would have opened it. */
export interface RouteLink {
  name: string;
  args: RouteArgs;
}

/** The screens the category menu opens: a link to one opens it from there, with the menu below it. */
export const menuRoutes: ReadonlySet<string> = new Set(["/FlagSelectContinent", "/FlagGame", "/CountryFacts", "/StateFacts", "/Leaderboard", "/Drill"]);

/** The state of the home screen: its pager, its background and the screens opened from it. */
export class HomeController extends Controller {
  /** the background has reached its final gradient */
  globeCentered = false;
  /** the pager's pages; empty until the first frame is drawn */
  homePages: HomePageId[] = [];
  /** the page shown or being moved to; the pager follows it */
  pageIndex = 0;
  /** a category was picked and the screen it opens is shown */
  isNavigating = false;
  /** a game opened from the home screen is running */
  isPlaying = false;

  /** the day's set, once its code is here */
  daily: DailyController | undefined = undefined;

  private readonly wait: (ms: number) => Promise<void>;

  constructor(
    private readonly deps: HomeDeps,
    /** a screen of the category menu named in the address, opened once the home screen is drawn */
    private readonly link?: RouteLink,
  ) {
    super();
    this.wait = deps.wait ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    // the menu stands below the linked screen from the first frame, as it would had the player opened it
    if (link && menuRoutes.has(link.name)) this.pageIndex = 1;
  }

  override onReady(): void {
    this.homePages = ["play", "category"];
    this.update();
    void this.centerTheGlobe();
    if (this.link && menuRoutes.has(this.link.name)) this.openLink(this.link);
  }

  /** Opens a screen of the menu by the way the player opens it, so that every layer below it is what it would be. */
  openLink({ name, args }: RouteLink): void {
    const category = String(args.category);
    // the day's set is opened from its tile, over the menu
    if (name === "/FlagGame" && args.daily === 1) void this.deps.push(name, args);
    else if (name === "/FlagSelectContinent") void this.selectCategory(category);
    else if (name === "/FlagGame" && isCountryCategory(category)) {
      void this.selectCategory(category);
      void this.goToGaming(category, Number(args.continentId));
    } else if (name === "/FlagGame") void this.selectCategory(category);
    else if (name === "/Leaderboard") this.openLeaderboard();
    else void this.deps.push(name, args);
  }

  async centerTheGlobe(): Promise<void> {
    await this.wait(globeCenterDelayMs);
    this.globeCentered = true;
    this.update();
  }

  onTapNext(): void {
    this.deps.playAudio(homeSounds.next);
    this.pageIndex += 1;
    this.animateTo();
  }

  onTapBack(): void {
    this.pageIndex -= 1;
    this.animateTo();
  }

  /** Tells the screen to move the pager to pageIndex; the screen runs the movement and nothing waits for it. */
  animateTo(): void {
    this.update();
  }

  /** Country categories open the continent menu; state categories start their game at once. */
  async selectCategory(category: string): Promise<void> {
    this.isNavigating = true;
    this.update();
    if (isCountryCategory(category)) {
      await this.deps.push("/FlagSelectContinent", { category });
    } else {
      // state games have no continent menu and always use continent 0
      void this.goToGaming(category, 0);
    }
    this.isNavigating = false;
    this.update();
  }

  /** Opens the leaderboard, its shown board loading. */
  openLeaderboard(): void {
    this.deps.leaderboard((leaderboard) => void leaderboard.getLeaderboard());
    void this.deps.push("/Leaderboard", {});
  }

  /** Fetches the day's set's controller and asks the service for today. */
  async loadDaily(): Promise<void> {
    if (!this.daily && this.deps.daily) {
      this.daily = await this.deps.daily();
      this.update();
    }
    await this.daily?.refresh();
  }

  /** Opens the day's set; with no service to deal it, says it needs the internet. */
  async openDaily(): Promise<void> {
    const daily = this.daily;
    if (!daily) return;
    if (daily.offline) await daily.refresh();
    if (daily.offline) return daily.sayNeedsInternet();
    this.deps.playAudio(homeSounds.choose);
    this.isPlaying = true;
    this.update();
    // a number, so that the address keeps it over a reload
    await this.deps.push("/FlagGame", { category: "world", continentId: 0, daily: 1 });
    this.isPlaying = false;
    this.update();
    void daily.refresh();
  }

  async goToGaming(category: string, continentId: number): Promise<void> {
    this.deps.playAudio(homeSounds.choose);
    this.isPlaying = true;
    this.update();
    await this.deps.push("/FlagGame", { category, continentId });
    this.isPlaying = false;
    this.update();
  }
}
