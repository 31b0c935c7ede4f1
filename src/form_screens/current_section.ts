// Which section the user is reading: the last visible section title (a card's header or a
// nested section's line) whose top has scrolled up to near the top of the form's area. The
// sticky header shows its name and the table of contents marks it.
import { AppContext } from '../context/app_context';

/** How far below the area's top a section already counts as the current one. */
export function current_section_allowance_px(): number {
  return AppContext.mobile.is.ios() ? 140 : 80;
}

/** A card's header stands where its card does: measuring the card leaves a card off screen undrawn. */
function measured_box(el: HTMLElement): HTMLElement {
  const card = el.parentElement;
  return card?.classList.contains('form_section') && card.firstElementChild === el ? card : el;
}

function is_visible(el: HTMLElement): boolean {
  return !el.hidden && measured_box(el).getClientRects().length > 0;
}

/** The element's top within the scrolled content of `area`. */
function offset_in(area: HTMLElement, el: HTMLElement): number {
  return measured_box(el).getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}

interface SectionTop {
  el: HTMLElement;
  top: number;
}

/** The visible section titles of the body with their tops, in document order. */
function section_tops(body: HTMLElement, area: HTMLElement): SectionTop[] {
  const tops: SectionTop[] = [];
  for (const el of body.querySelectorAll<HTMLElement>('.section_field'))
    if (is_visible(el)) tops.push({ el, top: offset_in(area, el) });
  return tops;
}

function current_of(tops: readonly SectionTop[], area: HTMLElement): HTMLElement | null {
  const position = area.scrollTop;
  const allowance = current_section_allowance_px();
  let current: HTMLElement | null = null;
  for (const { el, top } of tops) {
    if (top - allowance <= position) current = el;
    else break;
  }
  return current;
}

/**
 * The current section on every scroll from the section tops kept since they last moved: the
 * tops are measured again only after the form's content or the area changed size.
 */
export class SectionTracker {
  private tops: SectionTop[] | null = null;
  private readonly observer: ResizeObserver | null;

  constructor(
    private readonly body: HTMLElement,
    private readonly area: HTMLElement | null,
    content: HTMLElement | null,
  ) {
    this.observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            this.tops = null;
          })
        : null;
    for (const el of [area, content]) if (el) this.observer?.observe(el);
  }

  current(): HTMLElement | null {
    if (!this.area) return null;
    // Without a size watcher nothing says when the tops moved.
    const tops = (this.observer ? this.tops : null) ?? section_tops(this.body, this.area);
    this.tops = tops;
    return current_of(tops, this.area);
  }

  /** Sections appeared or went without the content changing size. */
  forget(): void {
    this.tops = null;
  }

  close(): void {
    this.observer?.disconnect();
  }
}

/** The id of the section field an element shows ("field_12" → 12), or null. */
export function section_id_of(el: HTMLElement | null): number | string | null {
  const match = /^field_(.+)$/.exec(el?.id ?? '');
  if (!match) return null;
  const text = match[1] as string;
  return /^\d+$/.test(text) ? Number(text) : text;
}
