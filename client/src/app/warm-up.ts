import { signing } from "../api/callable.ts";
import type { Platform } from "../platform/index.ts";
import { profileSheet } from "../views/profile/profile-button.tsx";
import { loadMotionFeatures } from "../widgets/motion-features.tsx";
import { toastModule } from "../widgets/toast.tsx";
import { laterScreens } from "./routes.tsx";
import { laterDialogs } from "./wiring.ts";

/**
 * Fetches, beside the start and without holding it up, what the first screen does not run: the
 * other screens, the dialogs, the profile sheet, the toasts, the signing code and the sound engine.
 * A first visit that loses its network right after the home page still plays and says why it
 * cannot, and the first sound starts inside the tap that asks for it.
 */
export function warmUp(services: Platform): void {
  const loads: (() => Promise<unknown>)[] = [
    loadMotionFeatures,
    ...laterScreens.map((screen) => screen.preload),
    ...laterDialogs.map((dialog) => dialog.load),
    profileSheet.load,
    toastModule.load,
    signing.load,
    () => services.audio.warmUp(),
  ];
  // a failed fetch is tried again when its part opens
  for (const load of loads) load().catch(() => undefined);
}
