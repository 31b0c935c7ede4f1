/*
 * Checks which title the section tracker calls current at a given scroll position, and how a
 * section id is read from an element's id. Layout is faked: `area_with` gives elements fixed
 * geometry, and `current_section_element` measures them with a new tracker, so the results follow
 * from offsets, scroll position and the platform's allowance.
 */
import { describe, expect, it } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { platform_checks } from '../../test/support/platform_sources';
import { SectionTracker, section_id_of } from './current_section';

const shell = use_framework_shell();

/** The current section as the form's tracker finds it, measured afresh. */
function current_section_element(body: HTMLElement, area: HTMLElement): HTMLElement | null {
  const tracker = new SectionTracker(body, area, null);
  try {
    return tracker.current();
  } finally {
    tracker.close();
  }
}

/** A scrolled area holding section titles at these offsets within its content. */
function area_with(scroll_top: number, offsets: (number | 'hidden')[]) {
  const body = document.createElement('div');
  const area = document.createElement('div');
  body.append(area);
  Object.defineProperty(area, 'scrollTop', { value: scroll_top });
  area.getBoundingClientRect = () => ({ top: 100 }) as DOMRect;
  offsets.forEach((offset, index) => {
    const el = document.createElement('div');
    el.className = 'section_field';
    el.id = `field_${index + 1}`;
    // An empty rect list is what the tracker takes for a title that is not displayed.
    el.getClientRects = () => (offset === 'hidden' ? [] : [{}]) as unknown as DOMRectList;
    // Tops are relative to the viewport, so they shrink as the area scrolls: offset 620 at scroll
    // 500 reports 220, and the tracker gets 620 back from 220 - 100 + 500.
    el.getBoundingClientRect = () =>
      ({ top: 100 + (offset === 'hidden' ? 0 : offset) - scroll_top }) as DOMRect;
    area.append(el);
  });
  return { body, area };
}

describe('the current section', () => {
  it.each([
    ['iOS', 'ios_app', 'field_2'],
    ['Android', 'android_app', 'field_1'],
  ] as const)('a title 120 px below the scroll position on %s: %s', (_name, platform, expected) => {
    shell.context.mobile.is = platform_checks(platform);
    // The title at 620 counts with an allowance of 140 (480 <= 500) but not with 80 (540 > 500),
    // where the title at 0 stays current.
    const { body, area } = area_with(500, [0, 620, 2000]);
    expect(current_section_element(body, area)?.id).toBe(expected);
  });

  it('passes over hidden sections, and is none above the first', () => {
    const later = area_with(900, ['hidden', 800]);
    expect(current_section_element(later.body, later.area)?.id).toBe('field_2');
    const top = area_with(0, [400]);
    expect(current_section_element(top.body, top.area)).toBeNull();
  });

  it.each([
    ['field_12', 12],
    ['field_a7', 'a7'],
    ['other', null],
  ])('the section id of "%s" is %j', (id, expected) => {
    const el = document.createElement('div');
    el.id = id;
    expect(section_id_of(el)).toBe(expected);
  });
});
