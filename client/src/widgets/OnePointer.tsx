import { useEffect, useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type PointerEvent, type ReactNode, type RefObject } from "react";

/**
 * Lets one finger at a time through to the tap targets of an area. Identifiers are positive;
 * `activePointer` is 0 while no finger is down.
 */
export class OnlyOnePointerRecognizer {
  activePointer = 0;
  private readonly tracked = new Set<number>();

  /** Starts tracking a pointer that touched down; true when it must be kept from the targets. */
  addPointer(pointer: number): boolean {
    this.tracked.add(pointer);
    if (this.activePointer !== 0) return true;
    this.activePointer = pointer;
    return false;
  }

  /** Every event of a tracked pointer; `isContact` is false once it is lifted or its contact is cancelled. */
  handleEvent(pointer: number, isContact: boolean): void {
    if (isContact || !this.tracked.has(pointer)) return;
    this.tracked.delete(pointer);
    if (pointer === this.activePointer) this.activePointer = 0;
  }
}

// DOM pointer ids start at 0 (and -1 marks events no pointer made), while the recognizer keeps 0
// for "none": it is given the DOM id plus one.
const recognizerId = (domId: number) => domId + 1;

// A click can come a while after the lift (touch click delay), but not much later.
const clickWindowMs = 400;

/**
 * Keeps a second finger away from every tap target inside while the first finger is down. The area is a surface of
 * the tap rule: a press that began before it came into view does not pick.
 */
export function OnePointer({ children, className, style }: { children?: ReactNode; className?: string; style?: CSSProperties }) {
  const guard = useRef<Guard>(null);
  guard.current ??= new Guard();
  const area = useRef<HTMLDivElement>(null);
  useShownSurface(area, true);

  useEffect(() => {
    const current = guard.current!;
    // A finger lifted outside the area must still free the guard; lifts inside are handled below,
    // where a blocked pointer's lift is also kept from the targets.
    const onEnd = (event: globalThis.PointerEvent) => {
      if (event.target instanceof Node && area.current?.contains(event.target)) return;
      current.ended(event.pointerId, event.type === "pointerup");
    };
    window.addEventListener("pointerup", onEnd, true);
    window.addEventListener("pointercancel", onEnd, true);
    return () => {
      window.removeEventListener("pointerup", onEnd, true);
      window.removeEventListener("pointercancel", onEnd, true);
      current.dispose();
    };
  }, []);

  const swallow = (event: { stopPropagation(): void; preventDefault(): void }) => {
    event.stopPropagation();
    event.preventDefault();
  };
  const onPointerDown = (event: PointerEvent) => {
    // Empty space of the area is no tap target, so a finger there claims nothing.
    if (event.target === event.currentTarget) return;
    if (guard.current!.down(event.pointerId)) swallow(event);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (guard.current!.isBlocked(event.pointerId)) swallow(event);
  };
  const onPointerEnd = (event: PointerEvent) => {
    const blocked = guard.current!.isBlocked(event.pointerId);
    guard.current!.ended(event.pointerId, event.type === "pointerup");
    if (blocked) swallow(event);
  };
  const onClick = (event: MouseEvent) => {
    if (guard.current!.takesClick(event)) swallow(event);
  };

  return (
    <div
      ref={area}
      className={className}
      style={style}
      onPointerDownCapture={onPointerDown}
      onPointerMoveCapture={onPointerMove}
      onPointerUpCapture={onPointerEnd}
      onPointerCancelCapture={onPointerEnd}
      onClickCapture={onClick}
    >
      {children}
    </div>
  );
}

/** The recognizer plus the DOM bookkeeping that keeps a blocked pointer's later events away. */
class Guard {
  private readonly recognizer = new OnlyOnePointerRecognizer();
  /** Blocked pointers still down. */
  private readonly blocked = new Set<number>();
  /** Blocked pointers lifted whose click may still come, oldest first. */
  private readonly pendingClicks = new Map<number, ReturnType<typeof setTimeout>>();

  /** True when the new pointer must not reach the targets. */
  down(domId: number): boolean {
    if (domId < 0) return false;
    // A pointer that comes down again was lifted where nothing saw it; start it afresh.
    this.ended(domId, false);
    this.dropPendingClick(domId);
    if (!this.recognizer.addPointer(recognizerId(domId))) return false;
    this.blocked.add(domId);
    return true;
  }

  isBlocked(domId: number): boolean {
    return this.blocked.has(domId);
  }

  ended(domId: number, lifted: boolean): void {
    this.recognizer.handleEvent(recognizerId(domId), false);
    if (!this.blocked.delete(domId)) return;
    if (!lifted) return;
    this.dropPendingClick(domId);
    this.pendingClicks.set(
      domId,
      setTimeout(() => this.pendingClicks.delete(domId), clickWindowMs),
    );
  }

  /** True when the click belongs to a blocked pointer and must not reach its target. */
  takesClick(event: Event): boolean {
    const pointerId = (event as Partial<globalThis.PointerEvent>).pointerId;
    if (typeof pointerId === "number" && pointerId >= 0) {
      if (!this.pendingClicks.has(pointerId)) return false;
      this.dropPendingClick(pointerId);
      return true;
    }
    // Without the pointer's id the click is taken to be the oldest lifted blocked pointer's;
    // one while blocked fingers are still down can only be the let-through finger's.
    const oldest = this.pendingClicks.keys().next();
    if (oldest.done) return false;
    this.dropPendingClick(oldest.value);
    return true;
  }

  dispose(): void {
    for (const timer of this.pendingClicks.values()) clearTimeout(timer);
    this.pendingClicks.clear();
  }

  private dropPendingClick(domId: number): void {
    const timer = this.pendingClicks.get(domId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.pendingClicks.delete(domId);
  }
}

/**
 * How long a surface of tap targets must have been in view before a press on it counts. The second press of a double
 * tap comes sooner, and lands on whatever the first one brought up: the options of a game just started, the menu a
 * tile opened, the page under a screen just closed.
 */
export const seenAfterMs = 300;

/** When each surface (a route's layer, an area of options) came into view, on the clock of performance.now(). */
const shownSince = new WeakMap<Element, number>();

/**
 * Makes an element a surface of the tap rule while `shown`: from the moment it comes into view (after its entrance,
 * when it has one) it takes no press for `seenAfterMs`. Meanwhile it is also out of hit testing, so that a tool or a
 * test that taps like a player waits as a player would.
 */
export function useShownSurface(surface: RefObject<HTMLElement | null>, shown: boolean, entranceMs = 0): void {
  useLayoutEffect(() => {
    const element = surface.current;
    if (!shown || !element) return;
    shownSince.set(element, performance.now() + entranceMs);
    element.dataset.settling = "true";
    const timer = setTimeout(() => delete element.dataset.settling, entranceMs + seenAfterMs);
    return () => {
      clearTimeout(timer);
      delete element.dataset.settling;
    };
  }, [surface, shown, entranceMs]);
}

/** When an event happened on the clock of performance.now(); some engines stamp events with the wall clock. */
export function eventTime({ timeStamp }: { timeStamp: number }): number {
  const age = timeStamp > 1e12 ? Date.now() - timeStamp : performance.now() - timeStamp;
  return performance.now() - Math.max(0, age);
}

interface Press {
  /** when the press began: the tap's own moment, not when it is handled, which on a busy phone is later */
  at: number;
  /** the route's layer it began on */
  layer: Element | null;
}

const layerOf = (target: EventTarget | null): Element | null => (target instanceof Element ? target.closest("[data-route]") : null);

/** Whether a click of a press may reach its target: it began on the target's route, after every surface around it came into view. */
function pressCounts(target: EventTarget | null, press: Press): boolean {
  if (!(target instanceof Element) || layerOf(target) !== press.layer) return false;
  for (let at: Element | null = target; at; at = at.parentElement) {
    const since = shownSince.get(at);
    if (since !== undefined && press.at < since + seenAfterMs) return false;
  }
  return true;
}

const installed = new WeakSet<Document>();

/**
 * The tap rule, for every tap target of the document: a click counts only when the press that made it began on the
 * screen it lands on, once what it lands on had been in view a moment. A click no press made (Enter or Space on a
 * focused control) is the player's own.
 */
export function installTapRule(doc: Document = document): void {
  if (installed.has(doc)) return;
  installed.add(doc);
  const presses = new Map<number, Press>();
  let lastPress: Press | undefined;
  doc.addEventListener(
    "pointerdown",
    (event) => {
      lastPress = { at: eventTime(event), layer: layerOf(event.target) };
      presses.set(event.pointerId, lastPress);
    },
    true,
  );
  doc.addEventListener(
    "click",
    (event) => {
      const pointerId = (event as Partial<globalThis.PointerEvent>).pointerId;
      // an engine whose clicks carry no pointer names the press by a count of clicks; a key's click counts none
      const press = typeof pointerId === "number" ? (pointerId >= 0 ? presses.get(pointerId) : undefined) : event.detail > 0 ? lastPress : undefined;
      if (!press || pressCounts(event.target, press)) return;
      event.stopPropagation();
      event.preventDefault();
    },
    true,
  );
}
