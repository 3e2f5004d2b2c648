// The cropper's geometry: zoom bounds that cover the crop circle, pan limits that keep it
// covered, and the transform of the 512 x 512 export. Plain numbers, no page access.

export const CROP_DIAMETER = 220;
export const CANVAS_SIZE = 280;
export const EXPORT_SIZE = 512;
export const ZOOM_STEP = 1.15;
export const WHEEL_IN = 1.08;
export const WHEEL_OUT = 0.92;

export type Rotation = 0 | 90 | 180 | 270;

export interface Size {
  width: number;
  height: number;
}

/** The picture's sides as drawn on screen for a rotation (exchanged at a quarter turn). */
export function turnedSize(size: Size, rotation: Rotation): Size {
  return rotation === 90 || rotation === 270 ? { width: size.height, height: size.width } : size;
}

export interface ZoomBounds {
  min: number;
  max: number;
  /** The slider's step: 200 steps between the bounds. */
  step: number;
}

/** At the lower bound the shorter side spans the circle exactly; the upper bound is four times it. */
export function zoomBounds(size: Size, rotation: Rotation, diameter: number = CROP_DIAMETER): ZoomBounds {
  const turned = turnedSize(size, rotation);
  const min = Math.max(diameter / turned.width, diameter / turned.height);
  const max = min * 4;
  return { min, max, step: (max - min) / 200 };
}

export const clampZoom = (zoom: number, bounds: Pick<ZoomBounds, 'min' | 'max'>): number => Math.min(bounds.max, Math.max(bounds.min, zoom));

/** The largest offsets each way that keep the circle's square covered. */
export function panLimits(size: Size, rotation: Rotation, zoom: number, diameter: number = CROP_DIAMETER): { x: number; y: number } {
  const turned = turnedSize(size, rotation);
  return {
    x: Math.max(0, (turned.width * zoom - diameter) / 2),
    y: Math.max(0, (turned.height * zoom - diameter) / 2),
  };
}

export function clampOffsets(
  offset: { x: number; y: number },
  size: Size,
  rotation: Rotation,
  zoom: number,
): { x: number; y: number } {
  const limit = panLimits(size, rotation, zoom);
  const clamp = (value: number, bound: number): number => Math.min(bound, Math.max(-bound, value));
  return { x: clamp(offset.x, limit.x), y: clamp(offset.y, limit.y) };
}

export const nextRotation = (rotation: Rotation): Rotation => ((rotation + 90) % 360) as Rotation;

/** Where the export draws: origin, and the scale applied to the picture's natural size. */
export function exportTransform(offset: { x: number; y: number }, zoom: number): { originX: number; originY: number; scale: number } {
  const factor = EXPORT_SIZE / CROP_DIAMETER;
  return { originX: EXPORT_SIZE / 2 + factor * offset.x, originY: EXPORT_SIZE / 2 + factor * offset.y, scale: factor * zoom };
}

/** The zoom after a wheel step: a negative vertical delta zooms in, anything else out. */
export const wheelZoom = (zoom: number, deltaY: number, bounds: Pick<ZoomBounds, 'min' | 'max'>): number =>
  clampZoom(zoom * (deltaY < 0 ? WHEEL_IN : WHEEL_OUT), bounds);
