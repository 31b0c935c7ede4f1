// The zoom of a full-screen picture: a scale between 0.999 and 4 and a pan that never takes the
// picture's edge past the middle of its box. Pure state, so the gestures only feed it.

export const MIN_ZOOM_SCALE = 0.999;
export const MAX_ZOOM_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2;

export interface ZoomSize {
  width: number;
  height: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The pan allowed at scale `scale` on one axis of `length` pixels. */
export function pan_bound(scale: number, length: number): number {
  return Math.ceil(((scale - 1) * length) / 2);
}

export class ImageZoom {
  /** The scale shown. */
  scale = 1;
  /** The scale when the pinch began. */
  base_scale = 1;
  x = 0;
  y = 0;
  /** The pan when the gesture began. */
  x0 = 0;
  y0 = 0;

  /** Zooms in to 2, or back to 1 when the picture is already moved or zoomed. */
  double_tap(is_transformed: boolean): string {
    this.scale = is_transformed ? 1 : DOUBLE_TAP_SCALE;
    this.base_scale = this.scale;
    // No translation is shown: the next pan starts from the middle, not from the old offset.
    this.x = this.y = this.x0 = this.y0 = 0;
    return `scale(${this.scale}, ${this.scale})`;
  }

  /** The travel of a pan or pinch, kept inside the bounds; nothing moves at scale 1. */
  pan(dx: number, dy: number, size: ZoomSize): void {
    if (this.scale === 1) return;
    const bound_x = Math.abs(pan_bound(this.scale, size.width));
    const bound_y = Math.abs(pan_bound(this.scale, size.height));
    this.x = clamp(this.x0 + dx, -bound_x, bound_x);
    this.y = clamp(this.y0 + dy, -bound_y, bound_y);
  }

  pinch(gesture_scale: number): void {
    this.scale = clamp(this.base_scale * gesture_scale, MIN_ZOOM_SCALE, MAX_ZOOM_SCALE);
  }

  pinch_end(): void {
    this.base_scale = this.scale;
  }

  pan_end(): void {
    this.x0 = this.x;
    this.y0 = this.y;
  }

  /** The transform after a gesture; null at scale 1, where the picture keeps the one it has. */
  transform(): string | null {
    if (this.scale === 1) return null;
    return `translate(${this.x}px, ${this.y}px) scale(${this.scale}, ${this.scale})`;
  }
}
