import { tr } from "../../i18n/tr.ts";

/** Stands in for the home pager until it arrives: the game's title on a plain page. */
export function HomePage() {
  return (
    <div className="page home-plain">
      <h1>{tr("app_title")}</h1>
    </div>
  );
}
