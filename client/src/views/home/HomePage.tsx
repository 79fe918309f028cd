import { m } from "motion/react";
import { useEffect } from "react";
import { HomeController, type HomePageId } from "../../controllers/home-controller.ts";
import { useController, useNavigator, useRouteController, useRouteEntry } from "../../core/hooks.ts";
import type { RouteSpec } from "../../core/navigator.ts";
import { curves } from "../../helpers/curves.ts";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { backButton } from "../../widgets/app-bar.tsx";
import { CategoryView } from "../category/CategoryView.tsx";
import { profileButton } from "../profile/profile-button.tsx";
import { PlayView } from "./PlayView.tsx";
import { HomeBackground, HomeGlobe } from "./home-backdrop.tsx";

/** The home screen: the title page and the category menu on a pager over the globe. */
export function HomePage() {
  const entry = useRouteEntry();
  const home = useController(useRouteController(HomeController));
  const navigator = useNavigator();
  const onMenu = home.pageIndex > 0;
  useEffect(() => {
    // on the category menu, back returns to the title page as its back button does
    navigator.setBackHandler(entry.key, onMenu ? () => home.onTapBack() : undefined);
  }, [navigator, entry.key, home, onMenu]);
  return (
    <CustomSystemUiOverlay darkNavigationIcons>
      <div className="page home" data-testid="home-page">
        <HomeBackground home={home} />
        {/* mounted afresh after each game, so it enters again */}
        {home.isPlaying ? null : <HomeGlobe />}
        <HomePager home={home} />
        {home.pageIndex > 0 && !home.isNavigating ? (
          <>
            {backButton({ onTap: () => home.onTapBack() })}
            {profileButton()}
          </>
        ) : null}
      </div>
    </CustomSystemUiOverlay>
  );
}

/** Pages side by side, moved only by the controller: no drag handlers, and a clipped box that cannot scroll. */
function HomePager({ home }: { home: HomeController }) {
  const pages = home.homePages;
  const page = (id: HomePageId) => (id === "play" ? <PlayView /> : <CategoryView home={home} />);
  return (
    <div className="home-pager" data-testid="home-pager">
      <m.div
        className="home-pager-track"
        data-testid="home-pager-track"
        style={{ width: `${Math.max(pages.length, 1) * 100}%` }}
        initial={false}
        animate={{ x: `${(-100 * home.pageIndex) / Math.max(pages.length, 1)}%` }}
        transition={{ duration: 0.5, ease: curves.easeInBack }}
      >
        {pages.map((id, index) => (
          // a page out of view takes neither taps nor focus, which would scroll it into view
          <div key={id} className="home-pager-page" data-page={id} style={{ width: `${100 / pages.length}%` }} inert={index !== home.pageIndex}>
            {page(id)}
          </div>
        ))}
      </m.div>
    </div>
  );
}

export const homeRoute: RouteSpec = { name: "/HomePage", build: () => <HomePage />, opaque: true };
