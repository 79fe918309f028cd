/** Calls a named remote function of a region with a data map. */
export interface RemoteFunctions {
  /** The function's answer (the map it returned), or an error for every kind of failure. */
  call(region: string, name: string, data: Record<string, unknown>): Promise<unknown>;
}

/** The service's default time-out for a call. */
export const callTimeoutMs = 60_000;

/** The call never reached the service, or its answer never came back: no connection, or the time-out. */
export class NetworkError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = "NetworkError";
  }
}

/** An answer of the service that is an error, with the status it gave. */
export class RemoteFunctionError extends Error {
  constructor(
    readonly status: string,
    message: string,
  ) {
    super(message);
    this.name = "RemoteFunctionError";
  }

  override toString(): string {
    return `[${this.status}] ${this.message}`;
  }
}

/** HTTP to the leaderboard service: POST {"data"} to the region's address, {"result"} back. */
export function httpRemoteFunctions(urlOf: (region: string, name: string) => string, fetchImpl: typeof fetch = (...args) => fetch(...args)): RemoteFunctions {
  return {
    async call(region, name, data) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(new Error(`deadline-exceeded after ${callTimeoutMs / 1000} s`)), callTimeoutMs);
      try {
        const response = await fetchImpl(urlOf(region, name), {
          method: "POST",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ data }),
          signal: controller.signal,
        }).catch((error: unknown) => {
          throw new NetworkError(error);
        });
        const body = (await response.json().catch(() => undefined)) as { result?: unknown; error?: { status?: unknown; message?: unknown } } | undefined;
        if (!response.ok || body === undefined || !("result" in body)) {
          const status = typeof body?.error?.status === "string" ? body.error.status : `HTTP ${response.status}`;
          const message = typeof body?.error?.message === "string" ? body.error.message : response.statusText || "no answer";
          throw new RemoteFunctionError(status, message);
        }
        return body.result;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
