// A scripted element-visibility observer: it records what is watched and with which margin and
// threshold, and the test reports an element as coming into view or leaving it.
import { afterEach, beforeEach } from 'vitest';
import {
  set_visibility_observer_factory,
  type VisibilityCallback,
  type VisibilityObserverOptions,
} from '../../src/platform/runtime/element_visibility_observer';

interface FakeObserver {
  callback: VisibilityCallback;
  options: VisibilityObserverOptions;
  watched: Set<Element>;
}

export interface FakeVisibility {
  readonly observers: FakeObserver[];
  /** Every element watched now. */
  watched(): Element[];
  /** Tells each observer watching the element that it entered (true) or left (false) the area. */
  report(element: Element, is_intersecting?: boolean): void;
}

export function install_fake_visibility(): FakeVisibility {
  const observers: FakeObserver[] = [];
  set_visibility_observer_factory((callback, options) => {
    const observer: FakeObserver = { callback, options, watched: new Set() };
    observers.push(observer);
    return {
      observe: (element) => observer.watched.add(element),
      unobserve: (element) => observer.watched.delete(element),
      disconnect: () => observer.watched.clear(),
    };
  });
  return {
    observers,
    watched: () => observers.flatMap((observer) => [...observer.watched]),
    report(element, is_intersecting = true) {
      for (const observer of observers)
        if (observer.watched.has(element)) observer.callback([{ target: element, is_intersecting }]);
    },
  };
}

/** A fresh fake before each test of the file; the page's own observer after it. */
export function use_fake_visibility(): FakeVisibility {
  const current = { observers: [] } as unknown as FakeVisibility;
  beforeEach(() => {
    Object.assign(current, install_fake_visibility());
  });
  afterEach(() => set_visibility_observer_factory(null));
  return current;
}
