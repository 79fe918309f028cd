import { useEffect, type ReactNode } from "react";
import { platform } from "../platform/index.ts";

/** Light status-bar icons while its screen is shown; navigation icons dark on request. */
export function CustomSystemUiOverlay({ children, darkNavigationIcons = false }: { children: ReactNode; darkNavigationIcons?: boolean }) {
  useEffect(() => {
    platform().systemUi.setSystemBarStyle({ statusBarColor: "transparent", darkStatusIcons: false, darkNavigationIcons });
  }, [darkNavigationIcons]);
  return <>{children}</>;
}
