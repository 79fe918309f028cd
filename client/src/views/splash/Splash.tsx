import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";

/** The plain coloured surface under and after the launch screen. */
export function Splash() {
  return <div className="page" style={{ background: cssColor(currentEnv().mainColor) }} />;
}
