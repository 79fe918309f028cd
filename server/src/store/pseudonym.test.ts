/*
 * Checks pseudonyms under differing keys and identifiers, then follows one key through real files
 * in a fresh temporary folder, so the first load has to make it.
 */
import { mkdtempSync, readFileSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import { loadPseudonymKey, pseudonymKeyFile, pseudonymOf } from "./pseudonym.ts";

it("gives each player a stable pseudonym that is not the identifier, and another under another key", () => {
  expect(pseudonymOf("k1", "d-1")).toBe(pseudonymOf("k1", "d-1"));
  expect(pseudonymOf("k1", "d-1")).not.toBe(pseudonymOf("k1", "d-2"));
  expect(pseudonymOf("k1", "d-1")).not.toContain("d-1");
  expect(pseudonymOf("k1", "d-1")).not.toBe(pseudonymOf("k2", "d-1"));
});

it("makes the key once, beside the database, for its owner alone, unless the setting gives one", () => {
  const database = path.join(mkdtempSync(path.join(tmpdir(), "velmora-key-")), "leaderboard.sqlite");
  const made = loadPseudonymKey(database);
  expect(made).toMatch(/^[0-9a-f]{64}$/);
  expect(loadPseudonymKey(database)).toBe(made);
  // The file ends in a newline, which the returned key lacks.
  expect(readFileSync(pseudonymKeyFile(database), "utf8").trim()).toBe(made);
  // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
  expect(statSync(pseudonymKeyFile(database)).mode & 0o077).toBe(0);
  // The setting wins although a key file now exists, and need not be 64 hex digits.
  expect(loadPseudonymKey(database, "from-the-setting")).toBe("from-the-setting");
});
