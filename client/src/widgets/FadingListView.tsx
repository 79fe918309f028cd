import { useState, type CSSProperties, type ReactNode, type UIEvent } from "react";

export interface FadeStops {
  startFade: number;
  endFade: number;
}

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** Each edge fades fully once the list is 10 px or more away from that end, and not at all at it. */
export function fadeStops(pixels: number, maxScrollExtent: number): FadeStops {
  return { startFade: clamp01(pixels / 10), endFade: clamp01((maxScrollExtent - pixels) / 10) };
}

/** Visible in the middle; at most the first and last 5 % of the visible length fade to nothing. */
export function fadeMask(direction: "vertical" | "horizontal", { startFade, endFade }: FadeStops): string {
  const towards = direction === "vertical" ? "to bottom" : "to right";
  return `linear-gradient(${towards}, transparent 0%, black ${5 * startFade}%, black ${100 - 5 * endFade}%, transparent 100%)`;
}

// Before the first scroll only the end edge fades, even when the list cannot scroll at all.
const unscrolled: FadeStops = { startFade: 0, endFade: 1 };

/** A scrolling list whose rows dissolve at its two ends. Its scroll events stop here. */
export function FadingListView({
  direction = "vertical",
  children,
  className,
  style,
  onScrollMetrics,
  keyboardName,
}: {
  direction?: "vertical" | "horizontal";
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** every scroll's position and largest extent along the list's direction, for paging */
  onScrollMetrics?: (metrics: { pixels: number; maxScrollExtent: number }) => void;
  /** a list of rows that take no focus themselves is named and takes it, so the keyboard can scroll it */
  keyboardName?: string;
}) {
  const [stops, setStops] = useState(unscrolled);
  const vertical = direction === "vertical";
  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const pixels = vertical ? list.scrollTop : list.scrollLeft;
    const maxScrollExtent = vertical ? list.scrollHeight - list.clientHeight : list.scrollWidth - list.clientWidth;
    const next = fadeStops(pixels, maxScrollExtent);
    onScrollMetrics?.({ pixels, maxScrollExtent });
    setStops((previous) => (previous.startFade === next.startFade && previous.endFade === next.endFade ? previous : next));
  };
  const mask = fadeMask(direction, stops);
  return (
    <div
      className={className}
      onScroll={onScroll}
      tabIndex={keyboardName === undefined ? undefined : 0}
      role={keyboardName === undefined ? undefined : "region"}
      aria-label={keyboardName}
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        overflowX: vertical ? "hidden" : "auto",
        overflowY: vertical ? "auto" : "hidden",
        ...style,
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    >
      {children}
    </div>
  );
}
