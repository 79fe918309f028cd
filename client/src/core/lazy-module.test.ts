/*
 * Checks that lazyModule shares one fetch among its users, calls a user at once when the module is
 * here, and forgets a failed fetch so that the next use starts another.
 */
import { describe, expect, it } from "vitest";
import { lazyModule } from "./lazy-module.ts";

describe("lazyModule", () => {
  it("fetches once, and once here runs its user within the caller's own turn", async () => {
    let fetches = 0;
    const module = lazyModule(async () => ({ fetch: ++fetches }));
    const first = module.use((loaded) => loaded.fetch);
    const second = module.use((loaded) => loaded.fetch);
    expect(await Promise.all([first, second])).toEqual([1, 1]);
    let ranAt: "within" | "later" | undefined;
    // The callback must run before use returns; if it were put off, the next line would set
    // "later" first.
    void module.use(() => (ranAt ??= "within"));
    ranAt ??= "later";
    expect([ranAt, fetches]).toEqual(["within", 1]);
  });

  it("tries a failed fetch again on the next use, as after a dropped connection", async () => {
    const answers = [Promise.reject(new Error("offline")), Promise.resolve("here")];
    const module = lazyModule(() => answers.shift()!);
    await expect(module.load()).rejects.toThrow("offline");
    expect(module.loaded).toBeUndefined();
    expect(await module.use((loaded) => loaded)).toBe("here");
  });
});
