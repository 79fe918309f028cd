import { animate, m, useMotionValue } from "motion/react";
import { useRef, type PointerEvent, type ReactNode } from "react";
import { cornersCss, h, radiusVertical, safeBottom, screenValues, w } from "../helpers/size.ts";
import { useCloseRoute } from "./dialogs.tsx";
import { kitNavigator } from "./kit-navigator.ts";

/** Opens a modal bottom sheet holding the content on a CSS colour, named for the screen reader; settles when it closes. */
export function showBottomSheetView<R = unknown>(content: ReactNode, name: string, background: string): Promise<R | undefined> {
  return kitNavigator().pushSpec<R>({ name: "bottom-sheet", kind: "popup", opaque: false, build: () => <BottomSheet name={name} background={background}>{content}</BottomSheet> });
}

// A drag further than this share of the sheet's height, or a quick flick down, closes it.
const closeShare = 0.3;
const flickSpeed = 0.8; // px per ms
// a press that moves less than this is a tap, not a drag
const dragSlopPx = 8;

function BottomSheet({ name, background, children }: { name: string; background: string; children: ReactNode }) {
  const close = useCloseRoute();
  const offset = useMotionValue(0);
  const sheet = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startY: number; lastY: number; lastTime: number; speed: number; dragging: boolean } | undefined>(undefined);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // the scrolling content keeps its own drags unless it rests at its top
    const scroller = (event.target as HTMLElement).closest(".sheet-scroll");
    if (scroller && scroller.scrollTop > 0) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, lastY: event.clientY, lastTime: event.timeStamp, speed: 0, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // The sheet takes the pointer only once it is dragged: taken at the press, a mouse's release would land on the
    // sheet rather than on the button pressed, and the button would get no click.
    if (!current.dragging) {
      if (Math.abs(event.clientY - current.startY) < dragSlopPx) return;
      current.dragging = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const elapsed = Math.max(event.timeStamp - current.lastTime, 1);
    current.speed = (event.clientY - current.lastY) / elapsed;
    current.lastY = event.clientY;
    current.lastTime = event.timeStamp;
    offset.set(Math.max(0, event.clientY - current.startY));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (!current.dragging) return;
    const height = sheet.current?.offsetHeight ?? 1;
    if (offset.get() > height * closeShare || current.speed > flickSpeed) {
      void animate(offset, height, { duration: 0.15 }).then(() => close());
    } else {
      void animate(offset, 0, { duration: 0.2 });
    }
  };

  return (
    <div className="sheet-layer">
      <m.div className="sheet-backdrop" data-testid="sheet-backdrop" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.2 }} onClick={() => close()} />
      <m.div className="sheet-slot" initial={{ y: "100%" }} animate={{ y: 0 }} transition={{ duration: 0.25, ease: [0, 0, 0.58, 1] }}>
        <m.div
          ref={sheet}
          className="sheet"
          data-testid="sheet"
          role="dialog"
          aria-modal="true"
          aria-label={name}
          style={{ y: offset, background, borderRadius: cornersCss(radiusVertical()), paddingBottom: safeBottom() }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <div style={{ height: h(7) }} />
          <div className="sheet-handle" style={{ width: w(33), height: h(5), borderRadius: 2.5 }} />
          <div style={{ height: h(20) }} />
          <div className="sheet-scroll" style={{ maxHeight: screenValues().height * 0.85 }}>
            {children}
          </div>
        </m.div>
      </m.div>
    </div>
  );
}
