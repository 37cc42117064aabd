import { createContext, createElement, useContext, type ReactNode } from 'react';

/** The base design size: every unit is 1 logical pixel on a 360 by 640 screen. */
export const BASE_WIDTH = 360;
export const BASE_HEIGHT = 640;
/** The least width and height of anything a finger presses, in logical pixels (44 pt, as the platforms ask). */
export const MIN_TOUCH_TARGET = 44;

/**
 * The style of a pressable whose drawing is `width` x `height` but whose touch area must be at least
 * MIN_TOUCH_TARGET square: it grows to that size and negative margins give the room back, so the
 * layout around it stays as it was.
 */
export function touchTargetAround(width: number, height: number) {
  const grow = (size: number) => Math.max(0, MIN_TOUCH_TARGET - size) / 2;
  return {
    minWidth: Math.max(width, MIN_TOUCH_TARGET),
    minHeight: Math.max(height, MIN_TOUCH_TARGET),
    marginHorizontal: -grow(width),
    marginVertical: -grow(height),
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
}

/**
 * One measurement of the space available to the root: W the shorter side, H the longer side (so a
 * size does not change when the device is turned), and the device's text scale factor.
 */
export interface Measurement {
  readonly W: number;
  readonly H: number;
  readonly textScale: number;
}

/** The size units of one measurement, each taking a number and returning logical pixels. */
export interface Sizes {
  readonly measurement: Measurement;
  /** Scaled unit: half-way between a and a scaled by W / 360. */
  su(a: number): number;
  /** Vertical unit: a scaled by H / 640. */
  vu(a: number): number;
  /** Font unit: a scaled by the smaller ratio and divided by the text scale, which text drawing multiplies back. */
  fu(a: number): number;
  /** a % of the screen width W. */
  wp(a: number): number;
  /** a % of the screen height H. */
  hp(a: number): number;
}

/** The measurement of a layout box of the given width and height. */
export function measure(width: number, height: number, textScale: number): Measurement {
  return { W: Math.min(width, height), H: Math.max(width, height), textScale: textScale > 0 ? textScale : 1 };
}

export function sizesOf(measurement: Measurement): Sizes {
  const { W, H, textScale } = measurement;
  return {
    measurement,
    su: (a) => a + (a * (W / BASE_WIDTH) - a) * 0.5,
    vu: (a) => (a * H) / BASE_HEIGHT,
    fu: (a) => (a * Math.min(W / BASE_WIDTH, H / BASE_HEIGHT)) / textScale,
    wp: (a) => (a / 100) * W,
    hp: (a) => (a / 100) * H,
  };
}

/** A CSS length, e.g. `calc(4px + min(100vw, 100vh) * 0.0111)`. */
export type CssLength = string;

/**
 * The size units as CSS lengths of the viewport, for what the page draws before any script has
 * measured the screen (the web's app shell): the same formulas as `sizesOf`, with the screen taken
 * as the page's frame, the window's width at most `frameMaxWidth` by the window's height.
 */
export function viewportSizes(frameMaxWidth: number): { su(a: number): CssLength; wp(a: number): CssLength; hp(a: number): CssLength } {
  const frameWidth = `min(100vw, ${frameMaxWidth}px)`;
  const W = `min(${frameWidth}, 100vh)`;
  const H = `max(${frameWidth}, 100vh)`;
  return {
    su: (a) => `calc(${a / 2}px + ${W} * ${a / (2 * BASE_WIDTH)})`,
    wp: (a) => `calc(${W} * ${a / 100})`,
    hp: (a) => `calc(${H} * ${a / 100})`,
  };
}

// The process-wide measurement, replaced by the root at every layout with a non-zero width.
let current: Sizes = sizesOf(measure(BASE_WIDTH, BASE_HEIGHT, 1));

export function setMeasurement(measurement: Measurement): Sizes {
  current = sizesOf(measurement);
  return current;
}

export function currentSizes(): Sizes {
  return current;
}

export const su = (a: number): number => current.su(a);
export const vu = (a: number): number => current.vu(a);
export const fu = (a: number): number => current.fu(a);
export const wp = (a: number): number => current.wp(a);
export const hp = (a: number): number => current.hp(a);

const SizesContext = createContext<Sizes | null>(null);

/** Provides a measurement to the components below, which re-render when it changes. */
export function SizesProvider({ sizes, children }: { sizes: Sizes; children?: ReactNode }) {
  return createElement(SizesContext.Provider, { value: sizes }, children);
}

/** The size units of the latest measurement; the caller re-renders when the measurement changes. */
export function useSizes(): Sizes {
  return useContext(SizesContext) ?? current;
}
