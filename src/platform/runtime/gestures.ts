// Tap and pan recognition on an element, over pointer events.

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
