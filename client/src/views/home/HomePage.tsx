import { useEffect, useRef, useState, type ReactNode } from "react";
import { HomeController, type HomePageId } from "../../controllers/home-controller.ts";
import { useController, useLazyModule, useNavigator, useRouteController, useRouteEntry } from "../../core/hooks.ts";
import { lazyModule } from "../../core/lazy-module.ts";
import type { RouteSpec } from "../../core/navigator.ts";
import { curves } from "../../helpers/curves.ts";
import { useTween } from "../../helpers/tween.ts";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { useShownSurface } from "../../widgets/OnePointer.tsx";
import { backButton } from "../../widgets/app-bar.tsx";
import { profileButton } from "../profile/profile-button.tsx";
import { lateFadeDelayMs, PlayView } from "./PlayView.tsx";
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

/** The category menu's code, with its pictures' and badges': fetched after the title page, or by the warm-up. */
export const categoryMenu = lazyModule(() => import("../category/CategoryView.tsx"));

const pagerMoveMs = 500;

/** A page of the pager; one out of view takes neither taps nor focus (which would scroll it into view), one moved in takes taps once it is there. */
function PagerPage({ id, shown, width, children }: { id: HomePageId; shown: boolean; width: string; children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  useShownSurface(page, shown, pagerMoveMs);
  return (
    <div ref={page} className="home-pager-page" data-page={id} style={{ width }} inert={!shown}>
      {children}
    </div>
  );
}

/** Pages side by side, moved only by the controller: no drag handlers, and a clipped box that cannot scroll. */
function HomePager({ home }: { home: HomeController }) {
  const pages = home.homePages;
  // the menu, out of view, is built with its pictures once the play button shows, or at once when it is
  // asked for first: the start builds and fetches the title page alone
  const [menuDue, setMenuDue] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setMenuDue(true), lateFadeDelayMs);
    return () => clearTimeout(timer);
  }, []);
  const menu = menuDue || home.pageIndex > 0;
  const menuModule = useLazyModule(categoryMenu, menu);
  const page = (id: HomePageId) => (id === "play" ? <PlayView /> : menu && menuModule ? <menuModule.CategoryView home={home} /> : null);
  const track = useRef<HTMLDivElement>(null);
  const offset = `translateX(${(-100 * home.pageIndex) / Math.max(pages.length, 1)}%)`;
  // no entrance: the pager starts where it stands
  useTween(track, "transform", offset, { durationMs: pagerMoveMs, curve: curves.easeInBack, positional: true });
  return (
    <div className="home-pager" data-testid="home-pager">
      <div ref={track} className="home-pager-track" data-testid="home-pager-track" style={{ width: `${Math.max(pages.length, 1) * 100}%`, transform: offset }}>
        {pages.map((id, index) => (
          <PagerPage key={id} id={id} shown={index === home.pageIndex} width={`${100 / pages.length}%`}>
            {page(id)}
          </PagerPage>
        ))}
      </div>
    </div>
  );
}

export const homeRoute: RouteSpec = { name: "/HomePage", build: () => <HomePage />, opaque: true };
