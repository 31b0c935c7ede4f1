// Which section the user is reading: the last visible section title (a card's header or a
// nested section's line) whose top has scrolled up to near the top of the form's area. The
// sticky header shows its name and the table of contents marks it.
import { AppContext } from '../shared/forms/app_context';

/** How far below the area's top a section already counts as the current one. */
export function current_section_allowance_px(): number {
  return AppContext.mobile.is.ios() ? 140 : 80;
}

function is_visible(el: HTMLElement): boolean {
  return el.getClientRects().length > 0;
}

/** The element's top within the scrolled content of `area`. */
function offset_in(area: HTMLElement, el: HTMLElement): number {
  return el.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
}

export function current_section_element(body: HTMLElement, area: HTMLElement | null): HTMLElement | null {
  if (!area) return null;
  const position = area.scrollTop;
  const allowance = current_section_allowance_px();
  let current: HTMLElement | null = null;
  for (const el of body.querySelectorAll<HTMLElement>('.section_field')) {
    if (!is_visible(el)) continue;
    if (offset_in(area, el) - allowance <= position) current = el;
    else break;
  }
  return current;
}

/** The id of the section field an element shows ("field_12" → 12), or null. */
export function section_id_of(el: HTMLElement | null): number | string | null {
  const match = /^field_(.+)$/.exec(el?.id ?? '');
  if (!match) return null;
  const text = match[1] as string;
  return /^\d+$/.test(text) ? Number(text) : text;
}
