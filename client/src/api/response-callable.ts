import { tr } from "../i18n/tr.ts";
import { NetworkError, RemoteFunctionError } from "../platform/remote.ts";

/** The envelope every remote call completes with. */
export class ResponseCallable {
  constructor(
    /** whether the function succeeded */
    readonly success: boolean,
    /** the function's message, "" when it gave none */
    readonly message: string,
    /** the function's data, as it came */
    readonly data: unknown = null,
    /** the function's metadata, as it came */
    readonly metadata: unknown = null,
    /** the status of an answer that was an error ("FAILED_PRECONDITION"), or "NETWORK" when none came; null otherwise */
    readonly status: string | null = null,
    /** the error's own words in the player's language, without the envelope's prefix */
    readonly reason: string | null = null,
  ) {}

  /** Reads an answer map; a map of the wrong shape throws, like any failure of the call. */
  static fromJson(json: unknown): ResponseCallable {
    if (json === null || typeof json !== "object" || Array.isArray(json)) throw new TypeError("the answer is not a map");
    const map = json as Record<string, unknown>;
    const success = map.success ?? false;
    const message = map.message ?? "";
    if (typeof success !== "boolean") throw new TypeError(`"success" is not a boolean`);
    if (typeof message !== "string") throw new TypeError(`"message" is not a text`);
    return new ResponseCallable(success, message, map.data ?? null, map.metadata ?? null);
  }

  /** A failure on the device or on the way; one that never reached the service reads as no connection, in the player's language. */
  static failure(error: unknown): ResponseCallable {
    const message = "Client Error : " + (error instanceof NetworkError ? tr("no_internet_connection") : String(error));
    if (error instanceof RemoteFunctionError) return new ResponseCallable(false, message, null, null, error.status, error.message);
    return new ResponseCallable(false, message, null, null, error instanceof NetworkError ? "NETWORK" : null, null);
  }
}
