// Request signing shared by the game and the service: the signature covers exactly the
// data that is sent, less "hashed_value", in the order it is sent.
import { hmac } from "@noble/hashes/hmac.js";
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex, utf8ToBytes } from "@noble/hashes/utils.js";

/** A JSON-like value as requests carry it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonMap = { [key: string]: Json };

/**
 * The signing key a build and a service use when none is set (the game's VITE_SIGNING_KEY, the
 * service's SIGNING_KEY), so that a fresh checkout talks to itself. A deployment sets its own.
 */
export const defaultSigningKey = "v3lm0rak8x2p9q4z7wj";

/** The key under which a request carries its signature; always the last key. */
export const signatureKey = "hashed_value";

/** Removes trailing white space from every text inside, at any depth, in place. */
export function trimMap(value: JsonMap | Json[]): void {
  if (Array.isArray(value)) {
    value.forEach((item, index) => (value[index] = trimmed(item)));
  } else {
    for (const key of Object.keys(value)) value[key] = trimmed(value[key]!);
  }
}

function trimmed(value: Json): Json {
  if (typeof value === "string") return value.trimEnd();
  if (value !== null && typeof value === "object") trimMap(value);
  return value;
}

/**
 * Compact JSON in insertion order with the standard's minimal escaping; the platform's
 * serialiser writes exactly that (lone surrogates as lower-case \u escapes).
 */
export function compactJson(value: JsonMap): string {
  return JSON.stringify(value);
}

/** HMAC-SHA-256 of a map (trimmed, then serialised) or of a text, as 64 lower-case hex digits. */
export function getHashValue(value: JsonMap | string, signingKey: string): string {
  let text: string;
  if (typeof value === "string") {
    text = value;
  } else {
    trimMap(value);
    text = compactJson(value);
  }
  return bytesToHex(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(text)));
}

/** Whether a received map carries, as its last key, the signature of everything before it. */
export function hasValidSignature(data: JsonMap, signingKey: string): boolean {
  const keys = Object.keys(data);
  const given = data[signatureKey];
  if (keys[keys.length - 1] !== signatureKey || typeof given !== "string" || !/^[0-9a-f]{64}$/.test(given)) return false;
  const unsigned: JsonMap = {};
  for (const key of keys.slice(0, -1)) unsigned[key] = data[key]!;
  // no trimming here: what was signed must be exactly what arrived
  const expected = bytesToHex(hmac(sha256, utf8ToBytes(signingKey), utf8ToBytes(compactJson(unsigned))));
  return constantTimeEqual(expected, given);
}

function constantTimeEqual(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let index = 0; index < a.length; index++) difference |= a.charCodeAt(index) ^ b.charCodeAt(index);
  return difference === 0;
}
