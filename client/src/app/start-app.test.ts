/*
 * Drives a hand-made system locale source through a change and checks when the interface texts
 * switch.
 */
import { afterEach, expect, it, vi } from "vitest";
import { currentLocale, setInitialLocale, tr } from "../i18n/tr.ts";
import type { Locale } from "../i18n/locale.ts";
import { followSystemLocale } from "./start-app.tsx";

afterEach(() => vi.useRealTimers());

it("follows a change of the system's locales on the next turn", async () => {
  vi.useFakeTimers();
  setInitialLocale({ languageCode: "id" });
  let system: Locale = { languageCode: "id" };
  let changed = () => {};
  followSystemLocale({ first: () => system, onChange: (listener) => ((changed = listener), () => {}) });

  system = { languageCode: "ms", countryCode: "MY" };
  changed();
  // The switch sits in a zero-delay timer, so the Indonesian text still stands here.
  expect(tr("play")).toBe("Mulai");
  // Fires that timer and lets the promises behind it settle.
  await vi.advanceTimersByTimeAsync(0);
  expect(currentLocale()).toEqual({ languageCode: "ms", countryCode: "MY" });
  expect(tr("play")).toBe("Mula");
});
