import { currentFlavor } from "../core/flavor.ts";
import type { Platform } from "../platform/index.ts";
import type { SystemUi } from "../platform/system-ui.ts";
import { Database } from "../store/database.ts";
import { installFrameworkErrorRecorder } from "./framework-errors.ts";

/** Pause between the last platform step and the application's start. */
export const startPauseMs = 150;

/** Records every error that escapes, also from asynchronous work started later. */
export function runGuarded(services: Pick<Platform, "telemetry">, body: () => Promise<void>, win: Window = window): void {
  const record = (error: unknown) => void services.telemetry.recordError(error);
  win.addEventListener("error", (event) => record(event.error ?? event.message));
  win.addEventListener("unhandledrejection", (event) => record(event.reason));
  body().catch(record);
}

/** Whether framework errors (React's root callbacks) go to the crash-report service. */
export function forwardsFrameworkErrors(): boolean {
  return currentFlavor() === "prod";
}

/** The start-up sequence, strictly in order. */
export async function init(services: Platform, startApp: () => void, pause: (ms: number) => Promise<void> = sleep): Promise<void> {
  services.launchScreen.hold();
  await services.telemetry.initialize();
  void services.telemetry.logAppOpen();
  if (forwardsFrameworkErrors()) installFrameworkErrorRecorder(services.telemetry);
  await services.store.initialize();
  // the start's first read waits on the app's box: it opens during the steps and the pause below
  Database.openAhead("app");
  await setSystemUi(services.systemUi);
  await services.ads.initialize();
  await pause(startPauseMs);
  startApp();
}

export async function setSystemUi(systemUi: SystemUi): Promise<void> {
  await systemUi.setPreferredOrientations(["portraitUp"]);
  await systemUi.setEdgeToEdge();
  systemUi.setSystemBarStyle({ statusBarColor: "transparent", darkStatusIcons: true, darkNavigationIcons: true });
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
