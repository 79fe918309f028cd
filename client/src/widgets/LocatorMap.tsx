// Screens fetch this module when they open, so that the first download never carries a map's code; the outlines come
// with the first map that scrolls into view.
import { useEffect, useRef, useState, type RefObject } from "react";
import { useLazyModule } from "../core/hooks.ts";
import { drawLocator, locatorAtlas, type LocatorDrawing } from "../geo/locator-drawing.ts";

const landColor = "#c9cdd3";
const borderColor = "#8d949c";
const outlineColor = "#ffffff";
const haloColor = "#000000";

export interface LocatorMapProps {
  /** the country ("br") or the province ("ID-PE") to show */
  code: string;
  /** what the map shows, in the player's language; a screen reader reads it instead of the picture */
  label: string;
  /** the country's fill and the province's pin: the environment's main colour */
  color: string;
  /** the sea: the colour of the card the map is on */
  sea: string;
  /** width over height */
  aspect?: number;
}

/** Whether the element has come into view; true at once where the browser cannot tell. */
function useSeen<T extends Element>(): [RefObject<T | null>, boolean] {
  const ref = useRef<T>(null);
  const [seen, setSeen] = useState(typeof IntersectionObserver === "undefined");
  useEffect(() => {
    const element = ref.current;
    if (seen || !element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [seen]);
  return [ref, seen];
}

/**
 * A small map with the country asked filled in `color` among its neighbours in grey, ringed when too small to see, or
 * a province's capital pinned on its country. Drawn once it scrolls into view; nothing on it moves.
 */
export function LocatorMap(props: LocatorMapProps) {
  const [ref, seen] = useSeen<HTMLDivElement>();
  const atlas = useLazyModule(locatorAtlas, seen);
  const { code, aspect = 2 } = props;
  const [made, setMade] = useState<{ code: string; drawing: LocatorDrawing | undefined }>();
  useEffect(() => {
    if (!atlas || !seen) return;
    let frame = 0;
    // worked out in a task of its own and put on screen at the next frame, so that no frame holds both
    const task = setTimeout(() => {
      const drawing = drawLocator(atlas, code, aspect);
      frame = requestAnimationFrame(() => setMade({ code, drawing }));
    });
    return () => {
      clearTimeout(task);
      cancelAnimationFrame(frame);
    };
  }, [atlas, seen, code, aspect]);
  // a drawing of the code before is not shown under this one's text
  const drawing = made?.code === code ? made.drawing : undefined;
  // a code the outlines have no place for (another country's provinces) shows no map at all
  if (made?.code === code && !drawing) return null;
  return (
    <div ref={ref} className="locator-map" role="img" aria-label={props.label} data-testid="locator-map" style={{ aspectRatio: String(aspect), background: props.sea }}>
      {drawing ? <Drawing drawing={drawing} color={props.color} /> : null}
    </div>
  );
}

function Drawing({ drawing, color }: { drawing: LocatorDrawing; color: string }) {
  return (
    <svg viewBox={`0 0 ${drawing.width} ${drawing.height}`} width="100%" height="100%" aria-hidden="true" data-drawn={drawing.code}>
      <path d={drawing.land} fill={landColor} />
      <path d={drawing.borders} fill="none" stroke={borderColor} strokeWidth={0.6} vectorEffect="non-scaling-stroke" strokeLinejoin="round" />
      <path
        d={drawing.target}
        fill={drawing.province ? landColor : color}
        stroke={drawing.province ? color : outlineColor}
        strokeWidth={drawing.province ? 1.5 : 1}
        vectorEffect="non-scaling-stroke"
        strokeLinejoin="round"
        data-code={drawing.province ? undefined : drawing.code}
        data-marked={drawing.province ? undefined : "true"}
      />
      {drawing.rings.map((ring, at) => (
        <g key={at} data-code={drawing.code} className="locator-ring">
          <circle cx={ring.x} cy={ring.y} r={ring.r} fill="none" stroke={haloColor} strokeWidth={5} strokeOpacity={0.6} vectorEffect="non-scaling-stroke" />
          <circle cx={ring.x} cy={ring.y} r={ring.r} fill="none" stroke={outlineColor} strokeWidth={2.5} vectorEffect="non-scaling-stroke" />
        </g>
      ))}
      {drawing.pin ? <Pin x={drawing.pin.x} y={drawing.pin.y} color={color} code={drawing.code} /> : null}
    </svg>
  );
}

/** A map pin whose point is at (x, y): its shape, its white edge and its dot read without its colour. */
function Pin({ x, y, color, code }: { x: number; y: number; color: string; code: string }) {
  const head = 26;
  const d = `M${x} ${y}l-15 -${head + 6}a17 17 0 1 1 30 0z`;
  return (
    <g data-code={code} data-marked="true" className="locator-pin">
      <path d={d} fill={color} stroke={outlineColor} strokeWidth={2} vectorEffect="non-scaling-stroke" strokeLinejoin="round" />
      <circle cx={x} cy={y - head - 10} r={6} fill={outlineColor} />
    </g>
  );
}
