// Timed changes of an element's offset, height, opacity, slide and scroll position along a named curve.
// CSS properties run on the Web Animations API, sampled from our own curves with linear timing so every
// engine draws the same curve; scroll positions (and everything, where that API is missing) run on frames.

export type EasingName =
  'ease_out_circ' | 'ease_in_circ' | 'ease_out_quint' | 'ease_in_out_cosine' | 'linear';
export type Easing = (t: number) => number;

export const easings: Readonly<Record<EasingName, Easing>> = {
  ease_out_circ: (t) => Math.sqrt(1 - (t - 1) ** 2),
  ease_in_circ: (t) => 1 - Math.sqrt(1 - t ** 2),
  ease_out_quint: (t) => 1 + (t - 1) ** 5,
  ease_in_out_cosine: (t) => (1 - Math.cos(Math.PI * t)) / 2,
  linear: (t) => t,
};

type CssProp = 'top' | 'height' | 'opacity' | 'translateX' | 'translateY';
type ScrollProp = 'scrollTop' | 'scrollLeft';
export type AnimatedProp = CssProp | ScrollProp;

/** The end value, or `[from, to]` to start elsewhere than the element's current state. */
export type Target = number | readonly [from: number, to: number];
/** `top` and `height` in px, `translateX`/`translateY` in percent of the element's own size. */
export type AnimatedProps = Partial<Record<AnimatedProp, Target>>;

export interface AnimateOptions {
  /** Milliseconds. */
  duration: number;
  easing?: EasingName;
  begin?: () => void;
  /** Runs once, when the animation reaches its end (also through `stop` with `jump_to_end`). */
  complete?: () => void;
}

export interface AnimationHandle {
  /** Settles when the animation ends, however it ends. */
  readonly finished: Promise<void>;
  stop(jump_to_end?: boolean): void;
}

interface Track {
  prop: AnimatedProp;
  from: number;
  to: number;
}

type Values = Partial<Record<AnimatedProp, number>>;

const scroll_props: ReadonlySet<AnimatedProp> = new Set<AnimatedProp>(['scrollTop', 'scrollLeft']);

// Engines with `animate` but without `commitStyles` implement only part of the API (old web views,
// emulated DOMs that neither draw nor follow the page's clock); the frame loop behaves the same there.
function has_web_animations(element: HTMLElement): boolean {
  return (
    typeof element.animate === 'function' &&
    typeof Animation !== 'undefined' &&
    typeof Animation.prototype.commitStyles === 'function'
  );
}

function px_or(value: string, fallback: number): number {
  const parsed = Number.parseFloat(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

function inline_translate(element: HTMLElement, fn: 'translateX' | 'translateY'): number {
  const match = new RegExp(`${fn}\\(\\s*(-?[\\d.]+)%\\s*\\)`).exec(element.style.transform);
  const percent = match?.[1];
  return percent === undefined ? 0 : Number.parseFloat(percent);
}

function current_value(element: HTMLElement, prop: AnimatedProp): number {
  switch (prop) {
    case 'top':
      return px_or(getComputedStyle(element).top, element.offsetTop);
    case 'height':
      return px_or(getComputedStyle(element).height, element.offsetHeight);
    case 'opacity':
      return px_or(getComputedStyle(element).opacity, 1);
    case 'translateX':
    case 'translateY':
      return inline_translate(element, prop);
    case 'scrollTop':
    case 'scrollLeft':
      return element[prop];
  }
}

function tracks_of(element: HTMLElement, props: AnimatedProps): Track[] {
  return (Object.entries(props) as [AnimatedProp, Target | undefined][]).flatMap(([prop, target]) => {
    if (target === undefined) return [];
    const [from, to] = typeof target === 'number' ? [current_value(element, prop), target] : target;
    return [{ prop, from, to }];
  });
}

function values_at(tracks: readonly Track[], eased: number): Values {
  return Object.fromEntries(tracks.map(({ prop, from, to }) => [prop, from + (to - from) * eased]));
}

// Rounded so a value never prints in exponent form, which CSS would reject.
function css_number(value: number): string {
  return String(Math.round(value * 10000) / 10000);
}

function with_translate(transform: string, fn: 'translateX' | 'translateY', percent: number): string {
  const part = `${fn}(${css_number(percent)}%)`;
  const existing = new RegExp(`${fn}\\([^)]*\\)`);
  return existing.test(transform) ? transform.replace(existing, part) : `${transform} ${part}`.trim();
}

/** The CSS declarations for `values`; other transform functions of `base_transform` are kept. */
function css_of(values: Values, base_transform: string): Record<string, string> {
  const css: Record<string, string> = {};
  if (values.top !== undefined) css.top = `${css_number(values.top)}px`;
  if (values.height !== undefined) css.height = `${css_number(values.height)}px`;
  if (values.opacity !== undefined) css.opacity = css_number(values.opacity);
  if (values.translateX !== undefined || values.translateY !== undefined) {
    let transform = base_transform;
    if (values.translateX !== undefined)
      transform = with_translate(transform, 'translateX', values.translateX);
    if (values.translateY !== undefined)
      transform = with_translate(transform, 'translateY', values.translateY);
    css.transform = transform;
  }
  return css;
}

function keyframes_of(tracks: readonly Track[], easing: Easing, duration: number, base: string): Keyframe[] {
  const steps = Math.min(60, Math.max(8, Math.ceil(duration / 16)));
  return Array.from({ length: steps + 1 }, (_, i) => ({
    offset: i / steps,
    ...css_of(values_at(tracks, easing(i / steps)), base),
  }));
}

const running = new WeakMap<HTMLElement, Set<Run>>();

class Run implements AnimationHandle {
  readonly finished: Promise<void>;
  #resolve: () => void = () => undefined;
  readonly #easing: Easing;
  readonly #base_transform: string;
  readonly #css_tracks: Track[];
  readonly #frame_tracks: Track[];
  #web_animation: Animation | undefined;
  #frame: number | undefined;
  #started_at = 0;
  #pending_parts = 0;
  #done = false;

  constructor(
    readonly element: HTMLElement,
    readonly tracks: Track[],
    readonly options: AnimateOptions,
  ) {
    this.finished = new Promise((resolve) => {
      this.#resolve = resolve;
    });
    this.#easing = easings[options.easing ?? 'linear'];
    this.#base_transform = element.style.transform === 'none' ? '' : element.style.transform;
    const on_web = has_web_animations(element);
    this.#css_tracks = tracks.filter((t) => on_web && !scroll_props.has(t.prop));
    this.#frame_tracks = tracks.filter((t) => !this.#css_tracks.includes(t));
  }

  start(): void {
    const set = running.get(this.element) ?? new Set<Run>();
    running.set(this.element, set.add(this));
    this.options.begin?.();
    if (this.#done) return;
    if (this.options.duration <= 0) {
      this.#end(true);
      return;
    }
    this.#started_at = performance.now();
    if (this.#css_tracks.length > 0) this.#start_web_animation();
    if (this.#frame_tracks.length > 0) {
      this.#pending_parts++;
      this.#frame = requestAnimationFrame(this.#on_frame);
    }
    if (this.#pending_parts === 0) this.#end(true);
  }

  stop(jump_to_end = false): void {
    if (this.#done) return;
    // The web animation only draws: what it shows now has to be written down before it goes.
    if (!jump_to_end && this.#web_animation) this.#apply(this.#css_tracks, this.#eased_progress());
    this.#end(jump_to_end);
  }

  #start_web_animation(): void {
    const { duration } = this.options;
    const keyframes = keyframes_of(this.#css_tracks, this.#easing, duration, this.#base_transform);
    // `forwards` only bridges the moment between the end and writing the end values inline.
    const animation = this.element.animate(keyframes, { duration, easing: 'linear', fill: 'forwards' });
    this.#web_animation = animation;
    this.#pending_parts++;
    animation.addEventListener('finish', () => this.#part_done(), { once: true });
  }

  readonly #on_frame = (): void => {
    if (this.#done) return;
    const progress = this.#progress();
    this.#apply(this.#frame_tracks, this.#easing(progress));
    if (progress < 1) this.#frame = requestAnimationFrame(this.#on_frame);
    else {
      this.#frame = undefined;
      this.#part_done();
    }
  };

  #progress(): number {
    const elapsed = performance.now() - this.#started_at;
    return Math.min(1, Math.max(0, elapsed / this.options.duration));
  }

  #eased_progress(): number {
    return this.#easing(this.#progress());
  }

  #part_done(): void {
    if (--this.#pending_parts === 0) this.#end(true);
  }

  #apply(tracks: readonly Track[], eased: number): void {
    const values = values_at(tracks, eased);
    for (const [name, value] of Object.entries(css_of(values, this.#base_transform))) {
      this.element.style.setProperty(name, value);
    }
    if (values.scrollTop !== undefined) this.element.scrollTop = values.scrollTop;
    if (values.scrollLeft !== undefined) this.element.scrollLeft = values.scrollLeft;
  }

  #end(reached_end: boolean): void {
    this.#done = true;
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    if (reached_end) this.#apply(this.tracks, 1);
    this.#web_animation?.cancel();
    running.get(this.element)?.delete(this);
    this.#resolve();
    if (reached_end) this.options.complete?.();
  }
}

/**
 * Animates `props` of `element` from their current (or given) values. Animations of one element
 * run side by side; call `stop` first to restart one from where it is.
 */
export function animate(
  element: HTMLElement,
  props: AnimatedProps,
  options: AnimateOptions,
): AnimationHandle {
  const run = new Run(element, tracks_of(element, props), options);
  run.start();
  return run;
}

/** Ends the element's animations where they are, or at their end values with `complete` called. */
export function stop(element: HTMLElement, jump_to_end = false): void {
  for (const run of [...(running.get(element) ?? [])]) run.stop(jump_to_end);
}

export function is_animating(element: HTMLElement): boolean {
  return (running.get(element)?.size ?? 0) > 0;
}
