// Tap, pan, double-tap and pinch recognition on an element, over pointer events.

export type GestureName = 'tap' | 'pan';

export interface Gesture {
  readonly type: GestureName;
  /** The pointer event that completed the gesture. */
  readonly source: Event;
}

/** Recognises taps and pans (in every direction) on one element. */
export interface GestureRecognizer {
  on_tap_or_pan(handler: (gesture: Gesture) => void): void;
  /** Drops the handler and stops listening to the element. */
  off(): void;
}

/** A pointer that travels further than this is panning, not tapping. */
export const PAN_THRESHOLD_PX = 10;

/** Taps and pans from pointer events, so mouse, pen and touch all count. */
export class PointerGestureRecognizer implements GestureRecognizer {
  readonly #el: HTMLElement;
  #handler: ((gesture: Gesture) => void) | null = null;
  #start: { x: number; y: number } | null = null;
  #panned = false;

  constructor(el: HTMLElement) {
    this.#el = el;
  }

  on_tap_or_pan(handler: (gesture: Gesture) => void): void {
    this.off();
    this.#handler = handler;
    // The layer swallows the touch: the web view must not start its own scroll from it.
    this.#el.style.touchAction = 'none';
    this.#el.addEventListener('pointerdown', this.#on_down);
    this.#el.addEventListener('pointermove', this.#on_move);
    this.#el.addEventListener('pointerup', this.#on_up);
  }

  off(): void {
    this.#handler = null;
    this.#start = null;
    this.#el.removeEventListener('pointerdown', this.#on_down);
    this.#el.removeEventListener('pointermove', this.#on_move);
    this.#el.removeEventListener('pointerup', this.#on_up);
  }

  readonly #on_down = (event: PointerEvent): void => {
    this.#start = { x: event.clientX, y: event.clientY };
    this.#panned = false;
  };

  readonly #on_move = (event: PointerEvent): void => {
    if (!this.#start || this.#panned) return;
    const distance = Math.hypot(event.clientX - this.#start.x, event.clientY - this.#start.y);
    if (distance < PAN_THRESHOLD_PX) return;
    this.#panned = true;
    this.#emit('pan', event);
  };

  readonly #on_up = (event: PointerEvent): void => {
    const tapped = this.#start !== null && !this.#panned;
    this.#start = null;
    if (tapped) this.#emit('tap', event);
  };

  #emit(type: GestureName, source: Event): void {
    this.#handler?.({ type, source });
  }
}

/** Two taps closer than this in time and space make a double tap. */
export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE_PX = 30;

/** Travel of a gesture since it began, in pixels. */
export interface GestureDistance {
  dx: number;
  dy: number;
}

/** What a zoomable element is told; each handler is optional. */
export interface ZoomGestureHandlers {
  double_tap?(): void;
  /** One finger dragging, or the middle of two moving; the travel since the gesture began. */
  pan?(distance: GestureDistance): void;
  pan_end?(): void;
  /** The distance of two fingers as a ratio of their distance when the pinch began. */
  pinch?(scale: number): void;
  pinch_end?(): void;
}

interface Point {
  x: number;
  y: number;
}

function middle(points: Point[]): Point {
  const [a, b] = points as [Point, Point];
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}

function spread(points: Point[]): number {
  const [a, b] = points as [Point, Point];
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/**
 * Double taps, pans and two-finger pinches from pointer events. A pinch also pans by the travel
 * of the two fingers' middle; once one finger of a pinch lifts, the other moves nothing until it
 * lifts too, so the element does not jump.
 */
export class PointerZoomGestures {
  readonly #el: HTMLElement;
  readonly #handlers: ZoomGestureHandlers;
  readonly #pointers = new Map<number, Point>();
  #origin: Point | null = null;
  #pinch_spread = 1;
  #pinching = false;
  #panned = false;
  #settled = false;
  #last_tap: { at: number; point: Point } | null = null;

  constructor(el: HTMLElement, handlers: ZoomGestureHandlers) {
    this.#el = el;
    this.#handlers = handlers;
    el.style.touchAction = 'none';
    el.addEventListener('pointerdown', this.#on_down);
    el.addEventListener('pointermove', this.#on_move);
    el.addEventListener('pointerup', this.#on_up);
    el.addEventListener('pointercancel', this.#on_up);
  }

  off(): void {
    this.#pointers.clear();
    this.#el.removeEventListener('pointerdown', this.#on_down);
    this.#el.removeEventListener('pointermove', this.#on_move);
    this.#el.removeEventListener('pointerup', this.#on_up);
    this.#el.removeEventListener('pointercancel', this.#on_up);
  }

  readonly #on_down = (event: PointerEvent): void => {
    if (this.#pointers.size >= 2) return;
    this.#pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...this.#pointers.values()];
    if (points.length === 1) {
      this.#origin = points[0] as Point;
      this.#panned = false;
      this.#settled = false;
      return;
    }
    // A second finger: a pinch begins, measured from here. A pan so far ends first, so the
    // next one goes on from where it left the element.
    if (this.#panned) this.#handlers.pan_end?.();
    this.#panned = false;
    this.#settled = false;
    this.#pinching = true;
    this.#pinch_spread = spread(points) || 1;
    this.#origin = middle(points);
  };

  readonly #on_move = (event: PointerEvent): void => {
    if (!this.#pointers.has(event.pointerId) || this.#settled || !this.#origin) return;
    this.#pointers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...this.#pointers.values()];
    const at = points.length === 2 ? middle(points) : (points[0] as Point);
    const distance = { dx: at.x - this.#origin.x, dy: at.y - this.#origin.y };
    if (points.length === 2) {
      this.#handlers.pinch?.(spread(points) / this.#pinch_spread);
      this.#pan(distance);
      return;
    }
    if (!this.#panned && Math.hypot(distance.dx, distance.dy) < PAN_THRESHOLD_PX) return;
    this.#pan(distance);
  };

  readonly #on_up = (event: PointerEvent): void => {
    if (!this.#pointers.delete(event.pointerId)) return;
    if (this.#pinching) {
      this.#pinching = false;
      this.#settled = true;
      this.#handlers.pinch_end?.();
    }
    if (this.#pointers.size > 0) return;
    const was_tap = !this.#panned && !this.#settled && event.type === 'pointerup';
    if (this.#panned) this.#handlers.pan_end?.();
    this.#origin = null;
    this.#panned = false;
    this.#settled = false;
    if (was_tap) this.#tapped({ x: event.clientX, y: event.clientY });
  };

  #pan(distance: GestureDistance): void {
    this.#panned = true;
    // A tap before a drag or a pinch is not the first half of a double tap.
    this.#last_tap = null;
    this.#handlers.pan?.(distance);
  }

  #tapped(point: Point): void {
    const now = Date.now();
    const last = this.#last_tap;
    const is_double =
      last !== null &&
      now - last.at <= DOUBLE_TAP_MS &&
      Math.hypot(point.x - last.point.x, point.y - last.point.y) <= DOUBLE_TAP_DISTANCE_PX;
    this.#last_tap = is_double ? null : { at: now, point };
    if (is_double) this.#handlers.double_tap?.();
  }
}

export type SwipeDirection = 'left' | 'right';

/** A pointer must travel this far sideways, more than up or down, to swipe. */
export const SWIPE_THRESHOLD_PX = 30;

/**
 * Sideways swipes (a finger) and drags (a mouse) on one element, over pointer events; vertical
 * movement is left to the page's scrolling. Once a move is clearly sideways, its default action
 * is suppressed.
 */
export class HorizontalSwipeRecognizer {
  readonly #el: HTMLElement;
  readonly #on_swipe: (direction: SwipeDirection) => void;
  #start: { x: number; y: number } | null = null;

  constructor(el: HTMLElement, on_swipe: (direction: SwipeDirection) => void) {
    this.#el = el;
    this.#on_swipe = on_swipe;
    el.style.touchAction = 'pan-y';
    el.addEventListener('pointerdown', this.#on_down);
    el.addEventListener('pointermove', this.#on_move);
    el.addEventListener('pointerup', this.#on_end);
    el.addEventListener('pointercancel', this.#on_end);
  }

  destroy(): void {
    this.#start = null;
    this.#el.style.touchAction = '';
    this.#el.removeEventListener('pointerdown', this.#on_down);
    this.#el.removeEventListener('pointermove', this.#on_move);
    this.#el.removeEventListener('pointerup', this.#on_end);
    this.#el.removeEventListener('pointercancel', this.#on_end);
  }

  readonly #on_down = (event: PointerEvent): void => {
    this.#start = { x: event.clientX, y: event.clientY };
  };

  readonly #on_move = (event: PointerEvent): void => {
    if (!this.#start) return;
    const dx = event.clientX - this.#start.x;
    const dy = event.clientY - this.#start.y;
    if (Math.abs(dx) <= Math.abs(dy)) return;
    event.preventDefault();
    // A mouse dragging sideways would select the row's text on its way.
    if (this.#el.style.userSelect !== 'none') {
      this.#el.style.userSelect = 'none';
      this.#el.ownerDocument.getSelection()?.removeAllRanges();
    }
    if (Math.abs(dx) < SWIPE_THRESHOLD_PX) return;
    this.#start = null;
    this.#on_swipe(dx < 0 ? 'left' : 'right');
  };

  readonly #on_end = (): void => {
    this.#start = null;
    this.#el.style.userSelect = '';
  };
}
