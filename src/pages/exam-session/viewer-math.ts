// The numbers of the two image viewers: scales, the pan bound and where the floating window opens.
import { CONFIG } from './constants';

export const ZOOM_OPEN_SCALE = 2;
export const WHEEL_MIN = 1;
export const WHEEL_MAX = 5;
export const WHEEL_STEP = 0.25;
export const DOUBLE_CLICK_MS = 280;

export const FLOAT_MIN = 1;
export const FLOAT_MAX = 4;
export const FLOAT_STEP = 0.15;
export const FLOAT_SNAP = 1.05;
export const FLOAT_EDGE_PX = 16;
export const FLOAT_ROOM_PX = 380;
export const GESTURE_GUARD_MS = 500;
export const TAP_MOVE_PX = 12;
export const TAP_MS = 300;
export const DOUBLE_TAP_MS = 320;
export const DOUBLE_TAP_PX = 25;

const round2 = (value: number): number => Math.round(value * 100) / 100;
export const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));

/** One wheel turn in the zoom overlay: away from the student zooms in, anything else out. */
export const wheelZoomScale = (scale: number, deltaY: number): number => round2(clamp(scale + (deltaY < 0 ? WHEEL_STEP : -WHEEL_STEP), WHEEL_MIN, WHEEL_MAX));

export const pinchZoomScale = (startScale: number, startDistance: number, distance: number): number =>
  startDistance > 0 ? clamp((startScale * distance) / startDistance, CONFIG.zoomMinScale, CONFIG.zoomMaxScale) : startScale;

/** The floating window's scale after a wheel turn; a scale that near 1 snaps to 1. */
export function floatingWheelScale(scale: number, deltaY: number): number {
  const next = round2(clamp(scale + (deltaY < 0 ? FLOAT_STEP : -FLOAT_STEP), FLOAT_MIN, FLOAT_MAX));
  return next <= FLOAT_SNAP ? 1 : next;
}

/** The pan the floating window's body allows at a scale. */
export function boundFloatingPan(pan: { x: number; y: number }, scale: number, body: { width: number; height: number }): { x: number; y: number } {
  const maxX = Math.max(0, ((scale - 1) * body.width) / 1.8);
  const maxY = Math.max(0, ((scale - 1) * body.height) / 1.8);
  return { x: clamp(pan.x, -maxX, maxX), y: clamp(pan.y, -maxY, maxY) };
}

/** Where the window opens: at the pointer, else a default spot, kept 16 px in (the edge winning). */
export function floatingPlacement(point: { x?: number; y?: number }, viewport: { width: number; height: number }): { left: number; top: number } {
  const place = (value: number, size: number): number => Math.max(FLOAT_EDGE_PX, Math.min(value, size - FLOAT_ROOM_PX));
  return {
    left: place(point.x ?? viewport.width / 2, viewport.width),
    top: place(point.y ?? viewport.height / 3, viewport.height),
  };
}

/** The distance between the first two fingers. */
export const fingerDistance = (touches: TouchList): number => {
  const [a, b] = [touches[0]!, touches[1]!];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
};

/** A touch event's fingers still down; null for another event (a browser without touch names no TouchEvent). */
export const touchesOf = (event: Event): TouchList | null => ('touches' in event && event.touches instanceof TouchList ? event.touches : null);
