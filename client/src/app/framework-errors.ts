import type { RootOptions } from "react-dom/client";
import type { Telemetry } from "../platform/telemetry.ts";

let recorder: Pick<Telemetry, "recordError"> | undefined;

/** Sends React's render errors to the crash-report service from now on. */
export function installFrameworkErrorRecorder(telemetry: Pick<Telemetry, "recordError">): void {
  recorder = telemetry;
}

/** React's root error callbacks: the recorder when installed, otherwise the console only. */
export function rootErrorOptions(): Pick<RootOptions, "onCaughtError" | "onUncaughtError" | "onRecoverableError"> {
  const handle = (error: unknown) => {
    if (recorder) void recorder.recordError(error);
    else console.error(error);
  };
  return { onCaughtError: handle, onUncaughtError: handle, onRecoverableError: handle };
}
