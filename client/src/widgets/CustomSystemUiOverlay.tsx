import { useEffect, type ReactNode } from "react";
import { requestedSystemBars } from "../core/system-bars.ts";

/** Light status-bar icons while its screen is shown; navigation icons dark on request. */
export function CustomSystemUiOverlay({ children, darkNavigationIcons = false }: { children: ReactNode; darkNavigationIcons?: boolean }) {
  useEffect(() => {
    requestedSystemBars.value = { darkNavigationIcons };
  }, [darkNavigationIcons]);
  return <>{children}</>;
}
