// The element-visibility observer of the page: tells when an element enters an area around the
// window (the window grown by a root margin) with at least a given fraction of it inside. Over
// the browser's IntersectionObserver where there is one; elsewhere the same test runs on every
// scroll and resize and when an element is first watched. Tests install a scripted observer
// (`set_visibility_observer_factory`).

export interface VisibilityObserverOptions {
  /** CSS margin text added around the window: "40px 0px" is 40 px above and below. */
  root_margin: string;
  /** Fraction of the element (0 to 1) that must be inside the area. */
  threshold: number;
}

/** One report: the element and whether it now meets the threshold inside the area. */
export interface VisibilityReport {
  target: Element;
  is_intersecting: boolean;
}

export type VisibilityCallback = (reports: VisibilityReport[]) => void;

export interface ElementVisibilityObserver {
  observe(element: Element): void;
  unobserve(element: Element): void;
  disconnect(): void;
}

export type VisibilityObserverFactory = (
  callback: VisibilityCallback,
  options: VisibilityObserverOptions,
) => ElementVisibilityObserver;

function browser_observer(
  callback: VisibilityCallback,
  options: VisibilityObserverOptions,
): ElementVisibilityObserver {
  const observer = new IntersectionObserver(
    (entries) =>
      callback(entries.map((entry) => ({ target: entry.target, is_intersecting: entry.isIntersecting }))),
    { rootMargin: options.root_margin, threshold: options.threshold },
  );
  return {
    observe: (element) => observer.observe(element),
    unobserve: (element) => observer.unobserve(element),
    disconnect: () => observer.disconnect(),
  };
}

/** The vertical and horizontal margins of a "V H" (or "A") margin text, in pixels. */
function margins(root_margin: string): [number, number] {
  const [vertical = 0, horizontal = vertical] = root_margin
    .trim()
    .split(/\s+/)
    .map((part) => Number.parseFloat(part) || 0);
  return [vertical, horizontal];
}

/** The share of the element's box inside the window grown by the margins. */
export function visible_fraction(box: DOMRect, root_margin: string): number {
  const [vertical, horizontal] = margins(root_margin);
  const inside_height = Math.min(box.bottom, window.innerHeight + vertical) - Math.max(box.top, -vertical);
  const inside_width = Math.min(box.right, window.innerWidth + horizontal) - Math.max(box.left, -horizontal);
  const area = box.width * box.height;
  if (area <= 0) return inside_height >= 0 && inside_width >= 0 ? 1 : 0;
  return (Math.max(0, inside_height) * Math.max(0, inside_width)) / area;
}

function checking_observer(
  callback: VisibilityCallback,
  options: VisibilityObserverOptions,
): ElementVisibilityObserver {
  const watched = new Map<Element, boolean | null>();
  const check = (elements: Iterable<Element> = watched.keys()) => {
    const reports: VisibilityReport[] = [];
    for (const element of elements) {
      const now = visible_fraction(element.getBoundingClientRect(), options.root_margin) >= options.threshold;
      if (watched.get(element) === now) continue;
      watched.set(element, now);
      reports.push({ target: element, is_intersecting: now });
    }
    if (reports.length > 0) callback(reports);
  };
  const on_change = () => check();
  window.addEventListener('scroll', on_change, { capture: true, passive: true });
  window.addEventListener('resize', on_change);
  return {
    observe: (element) => {
      watched.set(element, null);
      check([element]);
    },
    unobserve: (element) => watched.delete(element),
    disconnect: () => {
      watched.clear();
      window.removeEventListener('scroll', on_change, { capture: true });
      window.removeEventListener('resize', on_change);
    },
  };
}

const default_factory: VisibilityObserverFactory = (callback, options) =>
  typeof IntersectionObserver === 'function'
    ? browser_observer(callback, options)
    : checking_observer(callback, options);

let factory: VisibilityObserverFactory = default_factory;

export function create_visibility_observer(
  callback: VisibilityCallback,
  options: VisibilityObserverOptions,
): ElementVisibilityObserver {
  return factory(callback, options);
}

/** Replaces how observers are made; null restores the page's own. */
export function set_visibility_observer_factory(next: VisibilityObserverFactory | null): void {
  factory = next ?? default_factory;
}
