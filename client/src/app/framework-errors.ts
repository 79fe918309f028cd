import { Component, type ReactNode } from "react";
import type { Telemetry } from "../platform/telemetry.ts";

let recorder: Pick<Telemetry, "recordError"> | undefined;

/** Sends render errors to the crash-report service from now on. */
export function installFrameworkErrorRecorder(telemetry: Pick<Telemetry, "recordError">): void {
  recorder = telemetry;
}

/** A framework error: to the recorder when installed, otherwise to the console only. */
export function reportFrameworkError(error: unknown): void {
  if (recorder) void recorder.recordError(error);
  else console.error(error);
}

interface BoundaryState {
  /** a part inside threw while it was built or ran its effects */
  failed: boolean;
}

interface BoundaryProps {
  children: ReactNode;
  /** what stands in the parts' place once they have failed; nothing without it */
  fallback?: (retry: () => void) => ReactNode;
}

/**
 * Catches what the parts inside throw while they are built or run their effects, reports it as a
 * framework error and draws the fallback in their place from then on, so that the rest of the game goes on.
 * Preact's root takes no error callbacks: this is where its render errors are heard.
 */
export class FrameworkErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static override getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportFrameworkError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback?.(() => this.setState({ failed: false })) ?? null;
  }
}
