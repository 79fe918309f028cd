/** Analytics and crash reports. */
export interface Telemetry {
  initialize(): Promise<void>;
  logAppOpen(): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
  /** Records a non-fatal error with its stack trace. */
  recordError(error: unknown, fatal?: boolean): Promise<void>;
}

type Event =
  | { kind: "app_open" }
  | { kind: "screen_view"; screen: string }
  | { kind: "error"; message: string; stack: string; fatal: boolean };

/** Sends each event to the service's telemetry intake; a failed send is dropped. */
export function webTelemetry(url: string, send: (url: string, body: string) => Promise<void> = beacon): Telemetry {
  const post = async (event: Event) => {
    try {
      await send(url, JSON.stringify({ ...event, at: Date.now() }));
    } catch {
      // telemetry must never disturb the game
    }
  };
  return {
    async initialize() {},
    logAppOpen: () => post({ kind: "app_open" }),
    logScreenView: (screen) => post({ kind: "screen_view", screen }),
    recordError: (error, fatal = false) => {
      const { message, stack } = describe(error);
      return post({ kind: "error", message, stack, fatal });
    },
  };
}

function describe(error: unknown): { message: string; stack: string } {
  if (error instanceof Error) return { message: `${error.name}: ${error.message}`, stack: error.stack ?? "" };
  return { message: String(error), stack: "" };
}

async function beacon(url: string, body: string): Promise<void> {
  const blob = new Blob([body], { type: "application/json" });
  if (typeof navigator !== "undefined" && navigator.sendBeacon?.(url, blob)) return;
  await fetch(url, { method: "POST", body, headers: { "content-type": "application/json" }, keepalive: true });
}
