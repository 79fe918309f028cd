import { m } from "motion/react";
import { useEffect } from "react";
import { Toaster } from "sonner";
import { useNavigator, useObservable } from "../core/hooks.ts";
import { currentEnv } from "../geo/country-env.ts";
import { cssColor } from "../geo/env-table.ts";
import { loadingShown } from "../helpers/loading-store.ts";
import { r, w } from "../helpers/size.ts";
import { label } from "../i18n/labels.ts";
import { OverlayWave } from "./spinners.tsx";

/** The toasts and the loading overlay, above every route. */
export function OverlayHost() {
  const loading = useObservable(loadingShown);
  const navigator = useNavigator();
  // the overlay takes no taps, and back does nothing under it either
  useEffect(() => (loading ? navigator.interceptBack(() => {}) : undefined), [loading, navigator]);
  return (
    <>
      {loading ? (
        <m.div className="loading-overlay" data-testid="loading-overlay" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.15 }}>
          <div style={{ width: w(80), height: w(80), borderRadius: r(15), background: "#ffffff", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <OverlayWave color={cssColor(currentEnv().mainColor)} />
          </div>
        </m.div>
      ) : null}
      <Toaster position="top-center" visibleToasts={1} swipeDirections={["left", "right", "top"]} toastOptions={{ unstyled: true }} containerAriaLabel={label("notifications")} />
    </>
  );
}
