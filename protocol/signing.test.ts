/*
 * Checks the signing of request data against a second HMAC implementation, Node's own, so the
 * shared code is not measured by itself. Each table row gives a map and the exact text whose
 * digest must result, which pins down trimming, escaping and key order together. The verification
 * tests then start from a correctly signed map and spoil one property at a time.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { getHashValue, hasValidSignature, maxDataDepth, nestsDeeperThan, signatureKey, trimMap, type Json, type JsonMap } from "./signing.ts";

const key = "v3lm0rak8x2p9q4z7wj";
// An independent oracle: the platform's own HMAC over the text we expect to be signed.
const oracle = (text: string) => createHmac("sha256", key).update(text, "utf8").digest("hex");

describe("getHashValue", () => {
  it.each<{ desc: string; data: JsonMap; signed: string }>([
    {
      desc: "a submission with a null state",
      data: { countryCode: "id", category: "world", continentId: 0, deviceId: "d-1", name: "Rina", stateCode: null, score: 240, milliseconds: 61230, finalScore: 140277 },
      signed: '{"countryCode":"id","category":"world","continentId":0,"deviceId":"d-1","name":"Rina","stateCode":null,"score":240,"milliseconds":61230,"finalScore":140277}',
    },
    {
      desc: "trailing blanks and line breaks trimmed, leading blanks kept, at every depth",
      data: { name: "  Ana  \n", list: ["a ", [" b\t"], { c: "c\r\n" }], map: { inner: ["x  "] } },
      signed: '{"name":"  Ana","list":["a",[" b"],{"c":"c"}],"map":{"inner":["x"]}}',
    },
    {
      desc: "control characters and quotes escaped minimally",
      data: { text: 'a"b\\c\b\f\u0001\u001f\u007f/d', tab: "x\ty" },
      signed: '{"text":"a\\"b\\\\c\\b\\f\\u0001\\u001f\u007f/d","tab":"x\\ty"}',
    },
    {
      desc: "unpaired surrogates escaped in lower case, pairs and other text literal",
      data: { lone: "a\ud83db", pair: "😀", name: "Bùi Thị Hương, สมชาย, Ñandú" },
      signed: '{"lone":"a\\ud83db","pair":"😀","name":"Bùi Thị Hương, สมชาย, Ñandú"}',
    },
    {
      desc: "empty lists and maps, negative integers",
      data: { countryCode: "id", icons: [], names: [], extra: {}, score: -12 },
      signed: '{"countryCode":"id","icons":[],"names":[],"extra":{},"score":-12}',
    },
  ])("$desc", ({ data, signed }) => {
    // The data is trimmed and serialised inside getHashValue, while the oracle hashes the
    // written-out text, so one differing byte changes the whole digest.
    expect(getHashValue(data, key)).toBe(oracle(signed));
  });

  it("signs a text as it is, and depends on the key order", () => {
    // A plain text skips trimming, so its trailing space is part of what is signed.
    expect(getHashValue("hello ", key)).toBe(oracle("hello "));
    expect(getHashValue({ a: 1, b: 2 }, key)).not.toBe(getHashValue({ b: 2, a: 1 }, key));
    expect(getHashValue({ a: 1 }, key)).toMatch(/^[0-9a-f]{64}$/);
  });

  it("trims the caller's map in place", () => {
    const data: JsonMap = { name: "Ana  ", list: ["b "] };
    trimMap(data);
    expect(data).toEqual({ name: "Ana", list: ["b"] });
  });
});

describe("hasValidSignature", () => {
  // Builds a new map per call. The hash is taken before the signature is added, which also makes
  // the signature the last key, as verification requires.
  const signed = (): JsonMap => {
    const data: JsonMap = { countryCode: "id", deviceId: "d-1" };
    data[signatureKey] = getHashValue(data, key);
    return data;
  };

  it("accepts what the game signed and refuses forged, reordered, moved or missing signatures", () => {
    expect(hasValidSignature(signed(), key)).toBe(true);
    // Overwriting deviceId keeps its place in the key order, so only the digest comparison can
    // refuse this map.
    const forged = { ...signed(), deviceId: "d-2" };
    const reordered: JsonMap = { deviceId: "d-1", countryCode: "id", [signatureKey]: signed()[signatureKey]! };
    // The signature is correct but comes first, so the last-key check refuses it before anything
    // is hashed.
    const moved: JsonMap = { [signatureKey]: signed()[signatureKey]!, countryCode: "id", deviceId: "d-1" };
    const { [signatureKey]: _dropped, ...missing } = signed();
    expect([forged, reordered, moved, missing].map((data) => hasValidSignature(data, key))).toEqual([false, false, false, false]);
    expect(hasValidSignature(signed(), "another-key-entirely")).toBe(false);
  });

  it("refuses data nested deeper than any request without overflowing the stack", () => {
    let deep: Json = "x";
    for (let level = 0; level < 100_000; level++) deep = [deep];
    // The signature has the right form and place, so the refusal comes from the depth check and
    // not from a malformed digest.
    const data: JsonMap = { countryCode: "id", icons: deep, [signatureKey]: "0".repeat(64) };
    expect(hasValidSignature(data, key)).toBe(false);
    expect(nestsDeeperThan(data, maxDataDepth)).toBe(true);
    // The outer map is level 1 and its lists level 2, within the limit of 3; texts inside add no
    // level.
    expect(nestsDeeperThan({ icons: [], names: ["Ana"] }, maxDataDepth)).toBe(false);
    expect(() => trimMap(data)).not.toThrow();
  });
});
