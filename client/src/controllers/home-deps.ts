import { appNavigator } from "../app/app-navigator.ts";
import { platform } from "../platform/index.ts";
import type { HomeDeps } from "./home-controller.ts";

/** The home screen's ties to the running app. */
export function appHomeDeps(): HomeDeps {
  return {
    push: (name, args) => appNavigator().push(name, args),
    playAudio: (asset) => platform().audio.play(asset),
  };
}
