import type { CSSProperties, KeyboardEvent, MouseEvent, PointerEvent, ReactNode } from "react";
import { boxShadow, cornersCss, edgeAll, h, insetsCss, minTarget, r, w, type Corners, type Insets } from "../helpers/size.ts";

export interface CustomCardProps {
  children?: ReactNode;
  /** without it the card takes no taps and shows no ripple */
  onTap?: () => void;
  /**
   * takes no taps and shows no ripple for a while, but stays the same button: taking the button
   * away would drop the focus it holds and make the next redraw restore it
   */
  disabled?: boolean;
  width?: number;
  height?: number;
  /** width and height in design units when set, else logical pixels */
  scale: boolean;
  color?: string;
  /** CSS gradient painted over the colour */
  gradient?: string;
  /** corner radius in design units, or four corners */
  radius: number | Corners;
  margin?: Insets;
  padding?: Insets;
  shadow: boolean;
  shadowColor?: string;
  blur?: number;
  spread?: number;
  borderColor?: string;
  borderWidth?: number;
  constraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };
  /** ripple colour; black at 20 % by default, a light wash over gradients */
  splashColor?: string;
  className?: string;
  style?: CSSProperties;
  /** accessible name when the child is not text */
  label?: string;
  /** a toggle that is on, such as the chosen one of a row of choices */
  pressed?: boolean;
  /** a tappable card clips its content to its corners, as a tile with a picture to its edges needs; its hit area then cannot reach out */
  clip?: boolean;
  testId?: string;
}

const rippleMs = 450;
// a press is sure once it is let go or held this long: its ripple waits until then, so that a quick tap's
// press and pick paint in one frame instead of two, and a press that turns into a drag shows none
const pressSureMs = 100;

interface Press {
  card: HTMLDivElement;
  /** the touch point in the card, and the card's size, read at the press while the layout is fresh */
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  /** a card that clips its content clips its ripples too; one that does not holds them in a layer that does */
  clips: boolean;
  timer: ReturnType<typeof setTimeout>;
}

/** A ripple from the touch point: added to the card directly, not through a redraw, and reading no layout. */
function startRipple({ card, x, y, width, height, color, clips }: Press): void {
  const size = 2 * Math.hypot(Math.max(x, width - x), Math.max(y, height - y));
  const ripple = document.createElement("span");
  ripple.className = "ripple";
  ripple.dataset.testid = "ripple";
  Object.assign(ripple.style, { left: `${x - size / 2}px`, top: `${y - size / 2}px`, width: `${size}px`, height: `${size}px`, background: color });
  let layer: HTMLElement | null = card;
  if (!clips) {
    layer = card.querySelector(":scope > .clip-layer");
    if (!layer) {
      layer = document.createElement("span");
      layer.className = "clip-layer";
      card.prepend(layer);
    }
  }
  layer.appendChild(ripple);
  setTimeout(() => ripple.remove(), rippleMs);
}

// one finger presses one card at a time
let press: Press | undefined;

function pressCard(event: PointerEvent<HTMLDivElement>, color: string, clips: boolean): void {
  dropPress();
  const card = event.currentTarget;
  const box = card.getBoundingClientRect();
  press = { card, x: event.clientX - box.left, y: event.clientY - box.top, width: box.width, height: box.height, color, clips, timer: setTimeout(() => ripplePress(card), pressSureMs) };
}

/** The pending press's ripple, now, if it is this card's. */
function ripplePress(card: HTMLDivElement): void {
  if (press?.card !== card) return;
  const sure = press;
  dropPress();
  startRipple(sure);
}

function dropPress(): void {
  if (press) clearTimeout(press.timer);
  press = undefined;
}

/** The tappable box of the game: buttons, tiles, rows and panels. */
export function CustomCard(props: CustomCardProps) {
  const { children, scale, radius, shadow, className, style, label, testId, pressed, clip = false, disabled = false } = props;
  // a target takes taps over a fingertip's 44 × 44 px whatever its drawing: its hit area reaches out of a card that does not clip
  const reaches = props.onTap !== undefined && !clip;
  const onTap = disabled ? undefined : props.onTap;
  const corners = typeof radius === "number" ? cornersCss({ topLeft: r(radius), topRight: r(radius), bottomRight: r(radius), bottomLeft: r(radius) }) : cornersCss(radius);
  const size = (value: number | undefined, scaleBy: (x: number) => number) => (value === undefined ? undefined : scale ? scaleBy(value) : value);
  const hasBorder = props.borderColor !== undefined || props.borderWidth !== undefined;

  const splash = props.splashColor ?? (props.gradient ? "rgba(255, 255, 255, 0.3)" : "rgba(0, 0, 0, 0.2)");
  // the ripple joins the pick's own frame
  const onClick = onTap && ((event: MouseEvent<HTMLDivElement>) => {
    ripplePress(event.currentTarget);
    onTap();
  });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Enter" || event.key === " ") {
      event.preventDefault();
      onTap?.();
    }
  };

  const cardStyle: CSSProperties = {
    position: "relative",
    overflow: reaches ? "visible" : "hidden",
    boxSizing: "border-box",
    width: size(props.width, w),
    height: size(props.height, h),
    minWidth: props.constraints?.minWidth,
    maxWidth: props.constraints?.maxWidth,
    minHeight: props.constraints?.minHeight,
    maxHeight: props.constraints?.maxHeight,
    margin: insetsCss(props.margin ?? edgeAll(20)),
    padding: insetsCss(props.padding ?? edgeAll(10)),
    backgroundColor: props.color ?? "#ffffff",
    backgroundImage: props.gradient,
    borderRadius: corners,
    border: hasBorder ? `${props.borderWidth ?? 1}px solid ${props.borderColor ?? "#000000"}` : undefined,
    boxShadow: shadow ? boxShadow(props.blur ?? 10, props.shadowColor ?? "rgba(0, 0, 0, 0.2)", props.spread ?? 2) : "none",
    cursor: onTap ? "pointer" : undefined,
    transition: "width 150ms, height 150ms, margin 150ms, background-color 150ms, border-radius 150ms, border 150ms, box-shadow 150ms",
    ...style,
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => pressCard(event, splash, cardStyle.overflow !== "visible");
  // a disabled card keeps its role and focus, and only stops answering
  const tapProps = props.onTap
    ? { role: "button" as const, tabIndex: 0, "aria-label": label, "aria-disabled": disabled || undefined, "aria-pressed": pressed, "data-selected": pressed || undefined, onClick, onPointerDown: onTap && onPointerDown, onPointerCancel: dropPress, onKeyDown }
    : {};
  return (
    <div className={reaches ? (className ? `${className} hit-area` : "hit-area") : className} style={cardStyle} data-testid={testId} {...tapProps}>
      {children}
    </div>
  );
}

export interface ColoredInkWellProps {
  children: ReactNode;
  onTap: () => void;
  padding?: Insets;
}

/** A plain tap row with a pale blue wash, for the rows of a list sheet. */
export function ColoredInkWell({ children, onTap, padding }: ColoredInkWellProps) {
  return (
    // rows touch their neighbours: each one is a fingertip tall, its text as designed in the middle
    <CustomCard onTap={onTap} scale={false} radius={0} shadow={false} margin={{ top: 0, right: 0, bottom: 0, left: 0 }} padding={padding} color="transparent" splashColor="#f1faff" className="colored-ink-well" constraints={{ minHeight: minTarget }} style={{ display: "flex", flexDirection: "column", justifyContent: "center" }}>
      <div style={{ display: "flex", alignItems: "center" }}>{children}</div>
    </CustomCard>
  );
}
