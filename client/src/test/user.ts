import { expect, vi } from "vitest";
import { MyUser } from "../controllers/my-user.ts";
import { Navigator } from "../core/navigator.ts";
import { ControllerRegistry } from "../core/registry.ts";
import { setPlatform } from "../platform/index.ts";
import { Database } from "../store/database.ts";
import { memoryStore, recordingPlatform } from "./fakes.ts";

/** A started player on a fresh in-memory store, registered in a set of controllers of the test's own. */
export async function registeredTestUser(controllers = new ControllerRegistry()) {
  const recording = recordingPlatform({ store: memoryStore().store });
  setPlatform(recording.services);
  Database.resetForTests();
  const navigator = new Navigator(["/Splash", "/ChooseCountry", "/HomePage"].map((name) => ({ name, build: () => null })));
  navigator.replaceAll("/Splash");
  const user = controllers.put(new MyUser({ navigator, services: recording.services }));
  await user.ready;
  // the stored profile loads after the first frame; wait so it cannot overwrite what a test saves
  await vi.waitFor(() => expect(user.getRevision()).toBeGreaterThan(0));
  return { user, calls: recording.calls, controllers };
}
