import type { FunctionName, FunctionRequest } from "../../../protocol/functions.ts";
import type { JsonMap } from "../../../protocol/signing.ts";
import { ResponseCallable } from "../api/response-callable.ts";
import { BestResults, type BestResultsDeps } from "../controllers/best-results.ts";
import type { LeaderboardDeps } from "../controllers/leaderboard-controller.ts";
import type { MyUser } from "../controllers/my-user.ts";
import { Observable } from "../core/observable.ts";
import { AdError, type AdNetwork, type BannerAd, type FullScreenContentCallback, type InterstitialAd, type LoadedCreative } from "../platform/ads.ts";
import type { ConnectionKind, Connectivity } from "../platform/connectivity.ts";
import type { Platform } from "../platform/index.ts";
import type { Box, KeyValueStore } from "../platform/key-value.ts";
import type { DeviceStore } from "../store/database.ts";

/** A key-value store in memory; failures can be switched on per operation. */
export function memoryStore(fail: { open?: boolean; get?: boolean; put?: boolean } = {}) {
  const boxes = new Map<string, Map<string, unknown>>();
  const opened: string[] = [];
  const store: KeyValueStore = {
    async initialize() {},
    async openBox(name) {
      opened.push(name);
      if (fail.open) throw new Error("disk unreadable");
      let data = boxes.get(name);
      if (!data) boxes.set(name, (data = new Map()));
      const box: Box = {
        async get(key) {
          if (fail.get) throw new Error("corrupt entry");
          return structuredClone(data.get(key));
        },
        async put(key, value) {
          if (fail.put) throw new Error("quota exceeded");
          data.set(key, structuredClone(value));
        },
      };
      return box;
    },
  };
  return { store, boxes, opened };
}

/** The store layer in memory: a value that cannot be read and a write that fails can be switched on, as Database reports them. */
export function memoryDeviceStore(fail: { get?: boolean; put?: boolean } = {}) {
  const boxes = new Map<string, Map<string, unknown>>();
  const store: DeviceStore = {
    async get(boxName, key) {
      const read = await store.read(boxName, key);
      return read.readable ? read.value : undefined;
    },
    async read(boxName, key) {
      return fail.get ? { readable: false } : { readable: true, value: structuredClone(boxes.get(boxName)?.get(key)) };
    },
    async save(boxName, key, value) {
      if (fail.put) return false;
      if (!boxes.has(boxName)) boxes.set(boxName, new Map());
      boxes.get(boxName)!.set(key, structuredClone(value));
      return true;
    },
  };
  return { store, boxes };
}

/** A platform whose every call is written to calls, in order. */
export function recordingPlatform(overrides: Partial<Platform> = {}) {
  const calls: string[] = [];
  const note =
    (name: string) =>
    async (..._args: unknown[]) => {
      calls.push(name);
    };
  const services: Platform = {
    launchScreen: { hold: () => calls.push("launchScreen.hold"), release: () => calls.push("launchScreen.release") },
    telemetry: {
      initialize: note("telemetry.initialize"),
      logAppOpen: note("telemetry.logAppOpen"),
      logScreenView: async (name) => void calls.push(`telemetry.logScreenView ${name}`),
      recordError: async (error) => void calls.push(`telemetry.recordError ${String(error)}`),
    },
    store: { initialize: note("store.initialize"), openBox: memoryStore().store.openBox },
    systemUi: {
      sidewaysPhone: new Observable(false),
      setPreferredOrientations: async (orientations) => void calls.push(`systemUi.orientations ${orientations.join()}`),
      setEdgeToEdge: note("systemUi.edgeToEdge"),
      setSystemBarStyle: () => void calls.push("systemUi.barStyle"),
    },
    ads: { ...fakeAdNetwork({ fill: false }).network, initialize: note("ads.initialize") },
    connectivity: fakeConnectivity("wifi"),
    deviceId: { getId: async () => "device-1" },
    packageInfo: {
      get: async () => ({ appName: "Velmora", packageName: "test", version: "1", buildNumber: "1", buildSignature: "", installerStore: null }),
    },
    systemLocale: { first: () => undefined, onChange: () => () => {} },
    audio: { play: (asset) => void calls.push(`audio.play ${asset}`), warmUp: async () => {}, preload: (assets) => void calls.push(`audio.preload ${assets.join(" ")}`) },
    remote: { call: async (_region, name) => Promise.reject(new Error(`no service for ${name}`)) },
    clipboard: { write: async (text) => void calls.push(`clipboard.write ${text}`) },
    share: { available: () => false, share: async (text) => (calls.push(`share ${text}`), "shared") },
    pageLifecycle: { afterPaint: (task) => void setTimeout(task, 0), whenHidden: () => () => {}, reloaded: false, readNote: () => null, writeNote: () => {} },
    ...overrides,
  };
  return { services, calls };
}

export interface FakeAdOptions {
  /** whether loads bring an advert; may be changed between loads */
  fill: boolean;
  /** what showing an interstitial reports */
  show: "shows" | "fails";
  /** how long a load takes */
  loadMs: number;
}

export type FakeInterstitial = InterstitialAd & { immersive: boolean; shows: number; disposed: boolean };

/** An ad network on timers: loads settle after loadMs with an advert or no fill, a show reports 10 ms later. */
export function fakeAdNetwork(initial: Partial<FakeAdOptions> = {}) {
  const options: FakeAdOptions = { fill: true, show: "shows", loadMs: 100, ...initial };
  const loads: string[] = [];
  const interstitials: FakeInterstitial[] = [];
  const creative = (unitId: string): LoadedCreative => ({ imageUrl: `blob:${unitId}`, clickUrl: "/", width: 320, height: 50, alt: unitId, test: false });
  const interstitial = (unitId: string): FakeInterstitial => {
    const ad: FakeInterstitial & { toString(): string } = {
      unitId,
      creative: creative(unitId),
      fullScreenContentCallback: undefined as FullScreenContentCallback | undefined,
      immersive: false,
      shows: 0,
      disposed: false,
      setImmersiveMode: (immersive) => void (ad.immersive = immersive),
      show: () => {
        ad.shows++;
        setTimeout(() => {
          const callback = ad.fullScreenContentCallback;
          if (options.show === "shows") callback?.onAdShowedFullScreenContent?.(ad);
          else callback?.onAdFailedToShowFullScreenContent?.(ad, new AdError("show_failed", "no activity"));
        }, 10);
      },
      dispose: () => void (ad.disposed = true),
      toString: () => `InterstitialAd(${unitId})`,
    };
    interstitials.push(ad);
    return ad;
  };
  const network: AdNetwork = {
    async initialize() {},
    loadInterstitial(unitId, callback) {
      loads.push(unitId);
      const fill = options.fill;
      setTimeout(() => (fill ? callback.onAdLoaded(interstitial(unitId)) : callback.onAdFailedToLoad(new AdError("no_fill", "No fill."))), options.loadMs);
    },
    createBanner(unitId, size, listener) {
      const banner: BannerAd & { creative: LoadedCreative | undefined } = {
        unitId,
        size,
        creative: undefined,
        load: () => {
          const fill = options.fill;
          setTimeout(() => {
            if (fill) listener.onAdLoaded(Object.assign(banner, { creative: creative(unitId) }));
            else listener.onAdFailedToLoad(banner, new AdError("no_fill", "No fill."));
          }, options.loadMs);
        },
        dispose: () => void (banner.creative = undefined),
      };
      return banner;
    },
  };
  return { network, options, loads, interstitials };
}

/** A connectivity monitor that reports the given kind until it is changed. */
export function fakeConnectivity(kind: ConnectionKind): Connectivity & { kind: ConnectionKind } {
  const monitor = { kind, checkConnectivity: async () => monitor.kind };
  return monitor;
}

/** A player of the home country on device "me-1", with the name and state given, if any. */
export function fakePlayer(given: Partial<{ name: string; stateCode: string; deviceId: string }> = {}): MyUser {
  const player = {
    countryCode: new Observable<string | undefined>("id"),
    deviceId: new Observable<string | undefined>("deviceId" in given ? given.deviceId : "me-1"),
    name: new Observable<string | undefined>(given.name),
    stateCode: new Observable<string | undefined>(given.stateCode),
    ready: Promise.resolve(),
    deviceSecret: "5".repeat(64),
  };
  return player as unknown as MyUser;
}

/** A remote call that notes every request and answers from a table by function name; the rest fail as with no service. */
export function answeringCall(answers: Record<string, (data: JsonMap) => ResponseCallable | Promise<ResponseCallable>> = {}) {
  const calls: { name: string; data: JsonMap }[] = [];
  const call = async <N extends FunctionName>(name: N, data: FunctionRequest<N>): Promise<ResponseCallable> => {
    calls.push({ name, data: { ...data } });
    const answer = answers[name];
    return answer ? answer(data) : new ResponseCallable(false, "Client Error : no service");
  };
  return { call, calls, names: () => calls.map((request) => request.name) };
}

/** Best results on a store of their own in memory that call nothing; a test overrides what it watches. */
export function quietBests(overrides: Partial<BestResultsDeps> & Pick<BestResultsDeps, "user">): BestResults {
  return new BestResults({ call: async () => new ResponseCallable(false, ""), store: memoryDeviceStore().store, ...overrides });
}

/** Leaderboard dependencies that do nothing and call nothing, with no best results; a test overrides what it watches. */
export function quietLeaderboardDeps(overrides: Partial<LeaderboardDeps> & Pick<LeaderboardDeps, "user">): LeaderboardDeps {
  return {
    call: async () => new ResponseCallable(false, ""),
    bests: { entryOf: () => undefined },
    toast: { success: () => {}, error: () => {} },
    loading: { show: () => {}, removeAll: () => {} },
    openEditName: async () => {},
    openEditState: async () => {},
    showSubmittedDialog: () => {},
    closeTopRoute: () => {},
    heightUnits: (x) => x,
    wait: async () => {},
    ...overrides,
  };
}

/** A seeded generator, so that a failing draw can be replayed. */
export { seededRandom as seeded } from "../../../protocol/seeded-random.ts";
