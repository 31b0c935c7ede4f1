// A slide-out panel: an element (the page body) slides aside to show the panel under it, on a
// call or by a drag that starts on a handle. Only the left panel exists. A drag counts once it has
// moved a few pixels at an angle near enough the horizontal; steeper, it is left to the page as a
// scroll. Pointer events serve touch, pen and mouse alike.
import { Evented } from './events';

export type SlideOutState = 'left' | 'closed';

export interface SlideOutSettings {
  /** What slides aside. */
  element: HTMLElement;
  /** Where a drag may start while the panel is closed; while it is open, anywhere on the element. */
  drag_handle: HTMLElement;
  /** How far the element slides, in px, read at each movement. */
  max_position: () => number;
  /** Only the left panel exists: the element never slides to the left. */
  disable: 'right';
  /** Dragging at all; off, only calls open and close the panel. */
  touch_to_drag: boolean;
  /** Whether a tap on the slid element closes the panel. */
  tap_to_close: boolean;
  /** The steepest angle from the horizontal, in degrees, at which a drag still slides. */
  slide_intent: number;
  /** A drag that starts on an element with this attribute (or inside one) does nothing. */
  ignore_attribute: string;
  /** Length of a slide in ms, read at each slide. */
  duration: () => number;
}

/** Pixels a pointer moves before the drag's direction is judged. */
export const DRAG_THRESHOLD_PX = 8;

interface Drag {
  pointer: number;
  start_x: number;
  start_y: number;
  /** Where the element was when the drag began. */
  from: number;
  /** Undecided until the threshold; then sliding, or given up to the page. */
  mode: 'undecided' | 'sliding' | 'abandoned';
  last_x: number;
  last_time: number;
  velocity: number;
}

// A flick faster than this (px per ms) decides the side by its direction alone.
const FLICK_VELOCITY = 0.3;

/** Events: `open` and `close` when a slide starts, `settled` when it has ended, `drag` while dragged. */
export class SlideOutPanel extends Evented {
  readonly #settings: SlideOutSettings;
  #position = 0;
  #target: SlideOutState = 'closed';
  #enabled = true;
  #drag: Drag | null = null;
  /** A slide by drag ends in a click on what was under the pointer; that click is not a tap. */
  #swallow_click = false;
  #settle_timer: ReturnType<typeof setTimeout> | undefined;
  readonly #listeners: [EventTarget, string, EventListener, boolean][] = [];

  constructor(settings: SlideOutSettings) {
    super();
    this.#settings = settings;
    this.#listen(settings.drag_handle, 'pointerdown', (event) => this.#on_down(event as PointerEvent, true));
    this.#listen(settings.element, 'pointerdown', (event) => this.#on_down(event as PointerEvent, false));
    this.#listen(window, 'pointermove', (event) => this.#on_move(event as PointerEvent));
    this.#listen(window, 'pointerup', (event) => this.#on_up(event as PointerEvent));
    this.#listen(window, 'pointercancel', (event) => this.#on_up(event as PointerEvent));
    this.#listen(settings.element, 'click', (event) => this.#on_click(event), true);
  }

  /** Where the panel is, or is going: 'left' while open or opening. */
  state(): { state: SlideOutState; position: number } {
    return { state: this.#target, position: this.#position };
  }

  open(side: 'left' = 'left'): void {
    if (side !== 'left') return;
    this.#slide_to('left');
  }

  close(): void {
    this.#slide_to('closed');
  }

  enable(): void {
    this.#enabled = true;
  }

  disable(): void {
    this.#enabled = false;
    this.#drag = null;
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Takes its listeners off the page; the element stays where it is. */
  destroy(): void {
    for (const [target, type, listener, capture] of this.#listeners)
      target.removeEventListener(type, listener, capture);
    this.#listeners.length = 0;
    clearTimeout(this.#settle_timer);
    this.off();
  }

  #listen(target: EventTarget, type: string, listener: EventListener, capture = false): void {
    target.addEventListener(type, listener, capture);
    this.#listeners.push([target, type, listener, capture]);
  }

  #on_click(event: Event): void {
    if (this.#swallow_click) {
      this.#swallow_click = false;
      event.stopPropagation();
      event.preventDefault();
      return;
    }
    if (this.#settings.tap_to_close && this.#target === 'left') this.close();
  }

  #slide_to(state: SlideOutState): void {
    this.#target = state;
    const goal = state === 'left' ? this.#settings.max_position() : 0;
    const duration = this.#settings.duration();
    this.#move(goal, duration);
    this.trigger(state === 'left' ? 'open' : 'close');
    clearTimeout(this.#settle_timer);
    this.#settle_timer = setTimeout(() => {
      this.#settle_timer = undefined;
      this.#settings.element.style.transition = '';
      this.trigger('settled', this.state());
    }, duration);
  }

  #move(position: number, duration = 0): void {
    this.#position = position;
    const style = this.#settings.element.style;
    style.transition = duration > 0 ? `transform ${duration}ms ease-out` : 'none';
    style.transform = position === 0 ? '' : `translate3d(${position}px, 0, 0)`;
  }

  #ignored(target: EventTarget | null): boolean {
    const attribute = this.#settings.ignore_attribute;
    return target instanceof Element && target.closest(`[${attribute}]`) !== null;
  }

  #on_down(event: PointerEvent, on_handle: boolean): void {
    if (!this.#enabled || !this.#settings.touch_to_drag || this.#drag) return;
    if (event.button !== undefined && event.button > 0) return;
    // Closed, only the handle starts a drag; open, the slid element does (to push it back).
    if (on_handle !== (this.#target === 'closed')) return;
    if (this.#ignored(event.target)) return;
    this.#drag = {
      pointer: event.pointerId,
      start_x: event.clientX,
      start_y: event.clientY,
      from: this.#position,
      mode: 'undecided',
      last_x: event.clientX,
      last_time: event.timeStamp,
      velocity: 0,
    };
  }

  #on_move(event: PointerEvent): void {
    const drag = this.#drag;
    if (!drag || event.pointerId !== drag.pointer || drag.mode === 'abandoned') return;
    const dx = event.clientX - drag.start_x;
    const dy = event.clientY - drag.start_y;
    if (drag.mode === 'undecided') {
      if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
      const angle = (Math.atan2(Math.abs(dy), Math.abs(dx)) * 180) / Math.PI;
      drag.mode = angle <= this.#settings.slide_intent ? 'sliding' : 'abandoned';
      if (drag.mode === 'abandoned') return;
    }
    const elapsed = event.timeStamp - drag.last_time;
    if (elapsed > 0) drag.velocity = (event.clientX - drag.last_x) / elapsed;
    drag.last_x = event.clientX;
    drag.last_time = event.timeStamp;
    const max = this.#settings.max_position();
    this.#move(Math.min(max, Math.max(0, drag.from + dx)));
    this.trigger('drag', this.state());
  }

  #on_up(event: PointerEvent): void {
    const drag = this.#drag;
    if (!drag || event.pointerId !== drag.pointer) return;
    this.#drag = null;
    if (drag.mode !== 'sliding') return;
    this.#swallow_click = true;
    // A click follows only a release over the same element; none may come at all.
    setTimeout(() => {
      this.#swallow_click = false;
    }, 0);
    const half = this.#settings.max_position() / 2;
    const flicked = Math.abs(drag.velocity) >= FLICK_VELOCITY;
    const opens = flicked ? drag.velocity > 0 : this.#position >= half;
    this.#slide_to(opens ? 'left' : 'closed');
  }
}
