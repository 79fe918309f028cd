// Design units: lengths are written for a 375 × 812 screen and scaled to the real one.
import type { CSSProperties } from "react";
import { textScaleFactor as scaleForWidth } from "./text-scale.ts";

export const designWidth = 375;
export const designHeight = 812;

interface ScreenValues {
  /** logical width of the game's frame */
  width: number;
  /** logical height of the game's frame */
  height: number;
  /** system inset at the top (status bar, notch) */
  safeTop: number;
  /** system inset at the bottom (home indicator) */
  safeBottom: number;
}

let screen: ScreenValues | undefined;

/** The widest portrait screen that is still a phone; a wider one (a tablet, a desktop) gets a frame. */
export const phoneMaxWidth = 600;

/**
 * The game's frame in a window of the given size: a portrait phone is filled edge to edge, whatever
 * its aspect; a wider screen gets a centred portrait frame of the design's aspect.
 */
export function frameSize(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const phone = windowWidth <= phoneMaxWidth && windowWidth <= windowHeight;
  return { width: phone ? windowWidth : Math.min(windowWidth, (windowHeight * designWidth) / designHeight), height: windowHeight };
}

function measure(): ScreenValues {
  if (typeof window === "undefined") return { width: designWidth, height: designHeight, safeTop: 0, safeBottom: 0 };
  return { ...frameSize(window.innerWidth || designWidth, window.innerHeight || designHeight), ...safeInsets() };
}

function safeInsets(): { safeTop: number; safeBottom: number } {
  if (typeof document === "undefined" || !document.body) return { safeTop: 0, safeBottom: 0 };
  const probe = document.createElement("div");
  probe.style.cssText = "position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)";
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = { safeTop: parseFloat(style.paddingTop) || 0, safeBottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

/** The screen values, taken once at first use and kept: the game runs in portrait only. */
export function screenValues(): ScreenValues {
  screen ??= measure();
  return screen;
}

/** Fixes the screen values; for tests and the development page. */
export function setScreenValuesForTests(values: ScreenValues | undefined): void {
  screen = values;
}

const widthFactor = () => screenValues().width / designWidth;
const heightFactor = () => screenValues().height / designHeight;

/** A width in design units, in logical pixels. */
export const w = (x: number): number => x * widthFactor();
/** A height in design units, in logical pixels. */
export const h = (x: number): number => x * heightFactor();
/** A corner radius in design units, in logical pixels. */
export const r = (x: number): number => x * Math.min(widthFactor(), heightFactor());
/** A font size in design units, in logical pixels. */
export const sp = (x: number): number => x * Math.min(widthFactor(), heightFactor());

export const safeTop = (): number => screenValues().safeTop;
export const safeBottom = (): number => screenValues().safeBottom;

/** Text scale for the given width, or the screen's. */
export function textScaleFactor(width: number = screenValues().width): number {
  return scaleForWidth(width);
}

/** Space around or inside a box, in logical pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const zeroInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Left, top and right with the width scale, bottom with the height scale. */
export function edgeAll(x: number): Insets {
  return { left: w(x), top: w(x), right: w(x), bottom: h(x) };
}

export function edgeSymmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): Insets {
  return { left: w(horizontal), right: w(horizontal), top: h(vertical), bottom: h(vertical) };
}

/** Left, top and right with the width scale, bottom with the height scale. */
export function edgeOnly({ left = 0, top = 0, right = 0, bottom = 0 }: Partial<Insets>): Insets {
  return { left: w(left), top: w(top), right: w(right), bottom: h(bottom) };
}

/** The least side of a tap target's hit area, in CSS pixels: a fingertip's. */
export const minTarget = 44;

/**
 * The space above and below each of a stack of targets this tall, so that each one's hit area fits between its
 * neighbours, with a pixel to spare for the rounding of their layout.
 */
export function targetGap(height: number, least: number): number {
  return Math.max(least, (minTarget - height) / 2 + 1);
}

export function edgeLTRB(left: number, top: number, right: number, bottom: number): Insets {
  return { left: w(left), top: h(top), right: w(right), bottom: h(bottom) };
}

/** CSS form of insets, for margin or padding. */
export function insetsCss(insets: Insets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}

/** Corner radii in logical pixels. */
export interface Corners {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** The two top corners rounded with 15, the bottom ones square. */
export function radiusVertical(): Corners {
  return { topLeft: r(15), topRight: r(15), bottomRight: 0, bottomLeft: 0 };
}

export function radiusOnly(topRight: number, bottomLeft: number, topLeft = 0, bottomRight = 0): Corners {
  return { topLeft: r(topLeft), topRight: r(topRight), bottomRight: r(bottomRight), bottomLeft: r(bottomLeft) };
}

export function cornersCss(corners: Corners): string {
  return `${corners.topLeft}px ${corners.topRight}px ${corners.bottomRight}px ${corners.bottomLeft}px`;
}

/** One shadow offset (0, 3), blur and spread with the font scale. */
export function boxShadow(blur: number, color: string, spread: number): string {
  return `0 3px ${sp(blur)}px ${sp(spread)}px ${color}`;
}

/** An empty box: width with the width scale, height with the height scale; each 1 when absent. */
export function spacerStyle({ width = 1, height = 1 }: { width?: number; height?: number } = {}): CSSProperties {
  return { width: w(width), height: h(height), flexShrink: 0 };
}
