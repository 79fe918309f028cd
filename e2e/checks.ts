// What must hold on every screen, checked in the page: shared by the browser tests.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

export interface LayerReport {
  /** the route or overlay the player is on */
  top: string;
  /** covered routes that a tap or Tab could still reach */
  reachableCovered: string[];
  /** focusable elements outside the top layer and outside every inert one */
  strayFocusable: string[];
  /** controls of the top layer that a tap at their centre would not reach */
  covered: string[];
  /** flags on a white or light surface without a hairline edge */
  edgelessFlags: string[];
  /** width of the game's frame */
  frameWidth: number;
  /** controls of the top layer that do not take taps 21 px out from their centre each way, where no other control is */
  smallTargets: string[];
}

/** Inspects the screen as it is now. */
export function inspectLayers(page: Page): Promise<LayerReport> {
  return page.evaluate(() => {
    const describe = (element: Element) => {
      const name = element.getAttribute("aria-label") ?? element.textContent?.trim().slice(0, 30) ?? "";
      return `${element.tagName.toLowerCase()}${element.getAttribute("data-testid") ? `#${element.getAttribute("data-testid")}` : ""} "${name}"`;
    };
    const advert = document.querySelector('[data-testid="interstitial-ad"]');
    // a phone held sideways is asked to turn, over the whole game
    const turned = document.querySelector('[data-testid="turn-phone"]');
    const routes = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    const active = routes.filter((route) => route.dataset.active === "true");
    const top: Element | undefined = turned ?? advert ?? active[0];
    // toasts and the screen reader's live region sit above every route by design
    const overlay = (element: Element) => element.closest("[data-sonner-toaster], [data-testid=live-region]") !== null;

    const reachableCovered = routes.filter((route) => route !== top && !route.closest("[inert]")).map((route) => route.dataset.route!);

    const focusable = [...document.querySelectorAll<HTMLElement>('a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])')];
    const strayFocusable = focusable.filter((element) => !top?.contains(element) && !element.closest("[inert]") && !overlay(element)).map(describe);

    // a control counts when it is drawn: in view, inside what clips it, and not faded out
    const visibleBox = (element: HTMLElement): DOMRect | undefined => {
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return undefined;
      let box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return undefined;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (Number(style.opacity) < 0.05) return undefined;
        if (style.overflowX !== "visible" || style.overflowY !== "visible") {
          const clip = parent.getBoundingClientRect();
          const left = Math.max(box.left, clip.left);
          const right = Math.min(box.right, clip.right);
          const topEdge = Math.max(box.top, clip.top);
          const bottom = Math.min(box.bottom, clip.bottom);
          if (right - left < 1 || bottom - topEdge < 1) return undefined;
          box = new DOMRect(left, topEdge, right - left, bottom - topEdge);
        }
      }
      return box;
    };
    const visibleCentre = (element: HTMLElement): [number, number] | undefined => {
      const box = visibleBox(element);
      if (!box) return undefined;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return undefined;
      return [x, y];
    };
    const controls = top ? [...top.querySelectorAll<HTMLElement>('button, a[href], input, [role="button"], [tabindex="0"]')] : [];
    const covered = controls
      .filter((control) => {
        const centre = visibleCentre(control);
        if (!centre) return false;
        const hit = document.elementFromPoint(centre[0], centre[1]);
        return !hit || (!control.contains(hit) && !overlay(hit));
      })
      .map((control) => {
        const centre = visibleCentre(control)!;
        return `${describe(control)} under ${describe(document.elementFromPoint(centre[0], centre[1])!)}`;
      });

    // The colour behind an element, at its lightest: the first ancestor (or the element) with a fill, over white when
    // it lets what is below show through. A page's own colour is often a layer beside its content, not an ancestor.
    const surface = (element: Element): number[] | undefined => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const match = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(at).backgroundColor);
        const alpha = Number(match?.[4] ?? 1);
        if (match && alpha > 0) return [1, 2, 3].map((channel) => alpha * Number(match[channel]) + (1 - alpha) * 255);
      }
      return undefined;
    };
    const light = (rgb: number[] | undefined) => rgb !== undefined && (0.2126 * rgb[0]! + 0.7152 * rgb[1]! + 0.0722 * rgb[2]!) / 255 > 0.75;
    const flags = top ? [...top.querySelectorAll<HTMLImageElement>('img[src*="/image/country/"], img[src*="/image/state/"]')] : [];
    const edgelessFlags = flags
      .filter((flag) => flag.checkVisibility() && light(surface(flag.parentElement!)) && getComputedStyle(flag).outlineStyle === "none")
      .map((flag) => flag.getAttribute("src")!);

    // A finger's 44 × 44 px around a control's centre lands on it, except where a neighbouring control is drawn. A
    // control cut by what scrolls it is judged once scrolled into view; a label's area is its field's.
    const boxes = controls.map((control) => control.getBoundingClientRect());
    const wholeInView = (control: HTMLElement) => {
      const [whole, seen] = [control.getBoundingClientRect(), visibleBox(control)];
      return seen !== undefined && seen.height > whole.height - 1 && seen.width > whole.width - 1;
    };
    const scrollerOf = (control: HTMLElement) => {
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        if (/auto|scroll/.test(getComputedStyle(parent).overflowY) && parent.scrollHeight > parent.clientHeight) return parent;
      }
      return undefined;
    };
    const smallTargets = controls
      .filter((control, index) => {
        const centre = visibleCentre(control);
        if (!centre || !wholeInView(control)) return false;
        const area = control.closest("label") ?? control;
        const [x, y] = centre;
        const scroller = scrollerOf(control)?.getBoundingClientRect();
        return [[x - 21, y], [x + 21, y], [x, y - 21], [x, y + 21]].some(([px, py]) => {
          if (px! < 0 || py! < 0 || px! >= innerWidth || py! >= innerHeight) return false;
          // past the edge of a list that scrolls up and down, the part is the list's to bring in
          if (scroller && (py! < scroller.top || py! >= scroller.bottom)) return false;
          if (boxes.some((box, other) => other !== index && !controls[other]!.contains(control) && px! >= box.left && px! < box.right && py! >= box.top && py! < box.bottom)) return false;
          const hit = document.elementFromPoint(px!, py!);
          return !hit || (!area.contains(hit) && !overlay(hit));
        });
      })
      .map((control) => {
        const box = control.getBoundingClientRect();
        return `${describe(control)} ${Math.round(box.width)} × ${Math.round(box.height)}`;
      });

    return {
      smallTargets,
      top: turned ? "turn-phone" : advert ? "advert" : (active[0]?.dataset.route ?? "none"),
      reachableCovered,
      strayFocusable,
      covered,
      edgelessFlags,
      frameWidth: document.getElementById("app-frame")!.getBoundingClientRect().width,
    };
  });
}

/** The width of the game's frame in a window of that size: a phone's whole width, else a portrait frame. */
export function expectedFrameWidth({ width, height }: { width: number; height: number }): number {
  return width <= 600 && width <= height ? width : Math.min(width, (height * 375) / 812);
}

/** Every layer rule at once, with the screen's name in each message. */
export async function expectLayersRight(page: Page, screen: string, viewport: { width: number; height: number }): Promise<void> {
  const report = await inspectLayers(page);
  expect(report.top, `${screen}: one route or overlay on top`).not.toBe("none");
  expect(report.reachableCovered, `${screen}: covered routes are inert`).toEqual([]);
  expect(report.strayFocusable, `${screen}: nothing under the top layer takes focus`).toEqual([]);
  expect(report.covered, `${screen}: every control of the top layer takes its own taps`).toEqual([]);
  expect(report.edgelessFlags, `${screen}: flags on light surfaces have an edge`).toEqual([]);
  expect(report.smallTargets, `${screen}: every control takes taps over 44 × 44 px`).toEqual([]);
  expect(report.frameWidth, `${screen}: the frame's width`).toBeCloseTo(expectedFrameWidth(viewport), 0);
}

/** Runs axe-core on the page; gives the serious and critical findings, each with where it is. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(" ")} ${node.failureSummary?.split("\n")[1] ?? ""}`));
}
