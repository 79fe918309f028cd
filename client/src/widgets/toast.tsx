import { lazyModule } from "../core/lazy-module.ts";
import { Observable } from "../core/observable.ts";
import { legibleShade } from "../helpers/contrast.ts";
import { loadingShown } from "../helpers/loading-store.ts";
import { edgeSymmetric, insetsCss, screenValues, textScaleFactor } from "../helpers/size.ts";
import { Txt } from "./Txt.tsx";
import { SvgAsset } from "./images.tsx";
import { spacer } from "./layout.tsx";

/** How long a toast stays up. */
export const toastDurationMs = 3000;

type ToastLibrary = typeof import("sonner");

/** The toast library once fetched, on the first toast or by the warm-up; the host mounts its toaster then. */
export const toastLibrary = new Observable<ToastLibrary | undefined>(undefined);
export const toastModule = lazyModule(() => import("sonner").then((library) => (toastLibrary.value = library)));

/** Runs `use` with the library: at once when it is here, else once fetched, in the order asked. */
function withToasts(use: (library: ToastLibrary) => void): void {
  toastModule.use(use).catch(() => undefined);
}

function show(text: string, color: string, icon?: string): (() => void) | undefined {
  if (text === "" || text === "null") return undefined;
  let id: string | number | undefined;
  withToasts(({ toast }) => {
    // one toast at a time: a new one replaces the one shown
    toast.dismiss();
    id = toast.custom(() => <ToastBody text={text} color={color} icon={icon} />, { duration: toastDurationMs });
  });
  return () => withToasts(({ toast }) => id !== undefined && toast.dismiss(id));
}

/** Notifications at the top of the screen; each call gives back what removes it early. */
export const Toast = {
  success: (text: string) => show(text, "rgba(83, 180, 87, 0.85)", "icon/single_check"),
  error: (text: string) => show(text, "rgba(242, 48, 48, 0.85)"),
};

/** Removes every toast, the loading overlay included. */
export function removeAllToasts(): void {
  withToasts(({ toast }) => void toast.dismiss());
  loadingShown.value = false;
}

/** The loading overlay: dims the screen and takes every tap until the toasts are removed. */
export const Loading = {
  show(): void {
    loadingShown.value = true;
  },
};

function ToastBody({ text, color, icon }: { text: string; color: string; icon?: string }) {
  return (
    <div
      className="toast-body"
      role="status"
      style={{
        width: screenValues().width * 0.75,
        background: color,
        padding: insetsCss(edgeSymmetric({ vertical: 9, horizontal: 13 })),
        ["--text-scale" as string]: textScaleFactor(),
      }}
    >
      {icon ? <SvgAsset name={icon} width={20} height={20} color="#ffffff" /> : null}
      {icon ? spacer({ width: 8 }) : null}
      {/* the toasts' translucent greens and reds are too light for white alone */}
      <Txt text={text} color="#ffffff" size={14} fontWeight={400} height={1.0} align={icon ? "start" : "center"} shadows={legibleShade} style={{ flex: 1 }} />
    </div>
  );
}
