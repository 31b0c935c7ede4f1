// The main layout's page region: it swaps pages at once or slides the new page in from the right
// and, going back, slides the old page out to the right. During a slide both pages are in the
// document (the outgoing copy of the main content element marked `stale`), every tap is blocked,
// and the old page is closed exactly once, when the slide has ended.

import { AppContext } from '../context/app_context';
import { animate, stop } from '../platform/runtime/animations';
import { Region } from '../platform/runtime/region';
import { motion_ms } from './motion';
import type { MainContentShowOptions, Page } from './page_types';

export const STALE_CLASS = 'stale';
export const PAGE_TRANSITION_TOUCHBLOCK_SELECTOR = '.page_transition_touchblock';
const MOVING_Z_INDEX = '99999';

export type PageTransition = 'swap' | 'slide_in' | 'slide_out';

export interface PageTransitionFacts {
  /** The page is shown by going back. */
  is_historic_view: boolean;
  disable_transition: boolean;
  use_transitions: boolean;
  allow_reverse_transitions: boolean;
  /** Entries of the navigation history once the page's own entry is in place. */
  history_length: number;
}

/**
 * How a page comes on screen: swapped at once, sliding in from the right over the old one, or
 * (going back) uncovered by the old page sliding out to the right.
 */
export function choose_page_transition(facts: PageTransitionFacts): PageTransition {
  const reverse = facts.is_historic_view && facts.allow_reverse_transitions;
  if (facts.disable_transition) return 'swap';
  if (!facts.use_transitions && !reverse) return 'swap';
  if (facts.history_length === 1 && !facts.is_historic_view) return 'swap';
  return reverse ? 'slide_out' : 'slide_in';
}

interface RunningSlide {
  moving: HTMLElement;
}

function touchblock(): HTMLElement | null {
  return document.querySelector<HTMLElement>(PAGE_TRANSITION_TOUCHBLOCK_SELECTOR);
}

function set_touchblock_shown(shown: boolean): void {
  const block = touchblock();
  if (block) block.style.display = shown ? 'block' : 'none';
}

/** A copy of the first main content element of the document: same tag, class and style. */
function main_content_copy(current: HTMLElement): HTMLElement {
  const model = document.querySelector<HTMLElement>('.main_content') ?? current;
  const copy = document.createElement(current.tagName);
  copy.setAttribute('class', model.getAttribute('class') ?? '');
  copy.classList.remove(STALE_CLASS);
  const style = model.getAttribute('style');
  if (style) copy.setAttribute('style', style);
  return copy;
}

export class TransitionRegion extends Region<Page, MainContentShowOptions> {
  readonly ANIMATION_TIME_MS = 250;
  /** True from the start of a slide until the old page has been closed. */
  currently_replacing_view = false;
  /** The old page, kept from the start of a slide to its end. */
  private saved_view: Page | undefined;
  private slide: RunningSlide | undefined;

  override show(view: Page, options: MainContentShowOptions = {}): void {
    // A slide still running ends at once, so every old page is closed in turn.
    this.finish_slide();
    const is_historic_view = options.is_historic_view === true;
    const allow_reverse_transitions = view.allow_reverse_transitions !== false;
    view.is_historic_view = is_historic_view;
    const transition = choose_page_transition({
      is_historic_view,
      disable_transition: options.disable_transition === true,
      use_transitions: view.use_transitions === true,
      allow_reverse_transitions,
      history_length: AppContext.mobile.nav._views.length,
    });
    if (transition === 'swap') super.show(view, options);
    else this.slide_in(view, options, transition === 'slide_out');
  }

  override close(): void {
    this.finish_slide();
    super.close();
  }

  /** Ends a running slide at once, at its end state. */
  finish_slide(): void {
    const slide = this.slide;
    if (slide) stop(slide.moving, true);
  }

  protected override close_previous(previous: Page, options: MainContentShowOptions): void {
    if (this.currently_replacing_view) this.saved_view = previous;
    else super.close_previous(previous, options);
  }

  private slide_in(view: Page, options: MainContentShowOptions, reverse: boolean): void {
    const outgoing = this.get_el();
    const incoming = main_content_copy(outgoing);
    outgoing.after(incoming);
    outgoing.classList.add(STALE_CLASS);
    this.set_el(incoming);
    const moving = reverse ? outgoing : incoming;
    const [from, to] = reverse ? [0, 100] : [100, 0];
    incoming.style.opacity = '0';
    this.currently_replacing_view = true;
    super.show(view, options);
    moving.style.zIndex = MOVING_Z_INDEX;
    moving.style.transform = `translateX(${from}%)`;
    set_touchblock_shown(true);
    this.slide = { moving };
    animate(
      moving,
      { translateX: [from, to] },
      {
        duration: motion_ms(this.ANIMATION_TIME_MS),
        easing: reverse ? 'ease_in_circ' : 'ease_out_circ',
        begin: () => {
          incoming.style.opacity = '1';
        },
        complete: () => this.end_slide(incoming, outgoing),
      },
    );
  }

  private end_slide(incoming: HTMLElement, outgoing: HTMLElement): void {
    this.slide = undefined;
    for (const property of ['z-index', 'transform', 'opacity']) incoming.style.removeProperty(property);
    const old_page = this.saved_view;
    this.saved_view = undefined;
    this.currently_replacing_view = false;
    old_page?.close();
    outgoing.remove();
    set_touchblock_shown(false);
  }
}
