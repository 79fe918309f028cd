/*
 * Bundles the functions through which the leaderboard reaches the running application. Most are
 * handed over as they are, while the player and the navigator are looked up anew at each call, so
 * neither is needed yet when the bundle is built.
 */
import { callable } from "../api/callable.ts";
import { appNavigator } from "../app/app-navigator.ts";
import { registry } from "../app/registry.ts";
import { h } from "../helpers/size.ts";
import { Loading, removeAllToasts, Toast } from "../helpers/toast.tsx";
import { showSubmittedDialog } from "../views/leaderboard/submitted-dialog.tsx";
import { openEditName } from "../views/profile/edit-name.tsx";
import { openEditState } from "../views/profile/edit-state.tsx";
import type { LeaderboardDeps } from "./leaderboard-controller.ts";
import { MyUser } from "./my-user.ts";

/** The leaderboard's ties to the running game. */
export function appLeaderboardDeps(): LeaderboardDeps {
  return {
    user: () => registry.find(MyUser),
    call: callable,
    toast: Toast,
    loading: { show: Loading.show, removeAll: removeAllToasts },
    openEditName,
    openEditState,
    showSubmittedDialog,
    // The result of the pop is dropped, so the caller gets nothing back.
    closeTopRoute: () => void appNavigator().pop(),
    heightUnits: h,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}
