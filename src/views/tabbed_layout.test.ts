/*
 * Drives a tabbed layout inside a framework shell, by taps on its bar and by events on the
 * application's bus, and reads the outcome from the document. Two logs carry most checks:
 * `focused` collects the ids of pages told they have the focus, `changes` the ids the layout
 * announces. Time moves only when a test advances it, so the state in the middle of a slide can be
 * checked. Many tests first let 300 ms pass, which finishes the opening slide and its focus before
 * they act. The bar's geometry is supplied by mocks where a test depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import {
  BaseTabbedLayoutPage,
  CHANGES_MISSING_ERROR,
  NO_VIEW_CLASS_ERROR,
  PAGE_NOT_FOUND_ERROR,
  TAB_ID_MISSING_ERROR,
  TabbedLayout,
  type TabbedLayoutOptions,
  Tabs,
} from './tabbed_layout';

const shell = use_framework_shell();
let focused: string[];

// Page instances of every test write into this one list, so it has to start empty each time.
beforeEach(() => {
  focused = [];
});

class TabPage extends BaseTabbedLayoutPage {
  override on_tab_focused(): void {
    focused.push(String(this.__tabbed_nav_page_lists_item?.id));
  }
}

/**
 * Builds new records on each call, because `update_tab` changes them in place. The label is the id
 * in capitals, so a test can get one from the other.
 */
function tabs(): Tabs {
  return new Tabs(
    ['details', 'photos', 'comments'].map((id) => ({ id, name: id.toUpperCase(), view_class: TabPage })),
  );
}

/**
 * The listener is attached before the layout is shown: showing it selects a tab and announces it
 * at once, so a later listener would miss the first entry in `changes`.
 */
function show_layout(options: Partial<TabbedLayoutOptions> = {}) {
  const layout = new TabbedLayout({ tab_pages: tabs(), ...options });
  const changes: string[] = [];
  layout.on('change_active_tab', (id: string) => changes.push(id));
  shell.context.application.content.show(layout);
  return { layout, changes };
}

/**
 * Reads the percentage from the inline transform: `translateX(-100%)` gives -100. A strip without
 * a transform counts as 0, the same as one standing on its first page.
 */
function strip_offset(layout: TabbedLayout): number {
  return Number(/translateX\((-?[\d.]+)%\)/.exec(layout.strip?.el.style.transform ?? '')?.[1] ?? 0);
}

function active_item(): string | null {
  return document.querySelector('.tabbed_nav_item.active')?.textContent ?? null;
}

/**
 * Names each active page by the classes left once the two common ones are removed, which is its
 * tab's id.
 */
function active_pages(): string[] {
  return Array.from(document.querySelectorAll('.tabbed_layout_page.active'), (page) =>
    Array.from(page.classList)
      .filter((c) => c !== 'tabbed_layout_page' && c !== 'active')
      .join(' '),
  );
}

/**
 * The label has to match the item's whole text; when none does, nothing is tapped and no error is
 * raised.
 */
function tap(label: string): void {
  const item = Array.from(document.querySelectorAll<HTMLElement>('.tabbed_nav_item')).find(
    (candidate) => candidate.textContent === label,
  );
  item?.click();
}

describe('a tabbed layout', () => {
  it.each([
    ['the tab it names', 'photos', 'PHOTOS', -100],
    ['the first tab when it names none of its tabs', 'nowhere', 'DETAILS', 0],
  ])('starts on %s', (_name, active_tab_id, label, offset) => {
    // `photos` is the second page, index 1, so its offset is -100. An unknown id falls back to
    // index 0.
    const { layout, changes } = show_layout({ active_tab_id });
    expect(active_item()).toBe(label);
    vi.advanceTimersByTime(210);
    expect(active_pages()).toEqual([label.toLowerCase()]);
    // The last frame of the slide comes just after.
    vi.advanceTimersByTime(20);
    expect(strip_offset(layout)).toBe(offset);
    expect([focused, changes]).toEqual([[label.toLowerCase()], [label.toLowerCase()]]);
  });

  it('a tap slides the strip over 210 ms and then focuses the page; tapping it again does it again', () => {
    const { layout, changes } = show_layout();
    vi.advanceTimersByTime(300);
    tap('COMMENTS');
    // At 100 of 210 ms the strip is between pages and the old page is still marked active, since
    // the mark moves only when the timer ends.
    vi.advanceTimersByTime(100);
    expect(strip_offset(layout)).toBeLessThan(0);
    expect(strip_offset(layout)).toBeGreaterThan(-200);
    expect(active_pages()).toEqual(['details']);
    vi.advanceTimersByTime(110);
    expect(active_pages()).toEqual(['comments']);
    vi.advanceTimersByTime(20);
    expect(strip_offset(layout)).toBe(-200);
    // The strip is already in place, yet the focus and the notice are repeated, so both logs gain
    // another entry.
    tap('COMMENTS');
    vi.advanceTimersByTime(210);
    expect(focused).toEqual(['details', 'comments', 'comments']);
    expect(changes).toEqual(['details', 'comments', 'comments']);
  });

  // The first timer is not cancelled. Photos is focused 210 ms after its tap and Comments 100 ms
  // later, so both are logged and the later one keeps the mark.
  it('a second jump within 210 ms leaves the later page active', () => {
    show_layout();
    vi.advanceTimersByTime(300);
    tap('PHOTOS');
    vi.advanceTimersByTime(100);
    tap('COMMENTS');
    vi.advanceTimersByTime(300);
    expect([active_pages(), focused]).toEqual([['comments'], ['details', 'photos', 'comments']]);
  });

  it.each([
    ['a tab of the layout selects it as a tap would', 'photos', 'PHOTOS', ['details', 'photos']],
    ['an id of no tab changes nothing', 'elsewhere', 'DETAILS', ['details']],
  ])('a jump on the bus to %s', (_name, id, label, changes_seen) => {
    const { changes } = show_layout();
    vi.advanceTimersByTime(300);
    shell.context.application.vent.trigger('tabbed_layout:jump_to_page', id);
    vi.advanceTimersByTime(300);
    expect([active_item(), changes]).toEqual([label, changes_seen]);
  });

  it('an orientation change puts the strip back at once, without focus or notice', () => {
    const { layout, changes } = show_layout({ active_tab_id: 'comments' });
    vi.advanceTimersByTime(300);
    // The strip is moved away by hand so that a return to -200 can only come from the event. It is
    // read before any time passes, which shows that the move is not animated.
    layout.strip?.el.style.setProperty('transform', 'translateX(0%)');
    shell.context.application.vent.trigger('app:orientation_change');
    expect(strip_offset(layout)).toBe(-200);
    vi.advanceTimersByTime(300);
    expect([focused, changes]).toEqual([['comments'], ['comments']]);
  });

  it('hears the bus no more once closed', () => {
    const { layout } = show_layout();
    vi.advanceTimersByTime(300);
    // Spied on only after opening, whose own jump would otherwise be counted.
    const jump = vi.spyOn(layout, 'jump_to_page');
    layout.close();
    shell.context.application.vent.trigger('tabbed_layout:jump_to_page', 'photos');
    shell.context.application.vent.trigger('app:orientation_change');
    expect(jump).not.toHaveBeenCalled();
  });

  // Without a bar the layout subscribes to neither event and makes no opening jump, so the
  // requested tab has no effect and the offset stays 0.
  it('with hide_tabs shows the first page, no bar, nothing active, and neither notice moves it', () => {
    const { layout, changes } = show_layout({ hide_tabs: true, active_tab_id: 'photos' });
    shell.context.application.vent.trigger('tabbed_layout:jump_to_page', 'comments');
    shell.context.application.vent.trigger('app:orientation_change');
    vi.advanceTimersByTime(400);
    expect([document.querySelector('.tabbed_nav'), strip_offset(layout), active_pages(), changes]).toEqual([
      null,
      0,
      [],
      [],
    ]);
  });

  it('update_tab changes a tab’s label and mark at once and keeps it active', () => {
    const { layout } = show_layout();
    vi.advanceTimersByTime(300);
    layout.update_tab({ id: 'details', changes: { name: 'Details (2)', tab_class: 'has_unread_comments' } });
    const items = Array.from(document.querySelectorAll('.tabbed_nav_item'), (item) => [
      item.className,
      item.textContent,
    ]);
    // `active` stands last because redrawing writes the item's classes anew and then adds it back.
    expect(items).toEqual([
      ['tabbed_nav_item has_unread_comments active', 'Details (2)'],
      ['tabbed_nav_item', 'PHOTOS'],
      ['tabbed_nav_item', 'COMMENTS'],
    ]);
  });

  it.each([
    [{ changes: { name: 'x' } }, TAB_ID_MISSING_ERROR],
    [{ id: 'details' }, CHANGES_MISSING_ERROR],
  ])('update_tab %j fails', (argument, message) => {
    const { layout } = show_layout();
    expect(() => layout.update_tab(argument)).toThrow(message);
  });

  it('fails to jump to a page its strip does not hold, with the system’s text', () => {
    // The layout is never shown, so it has no strip yet, while the id does belong to a tab. That
    // combination throws; an unknown id would return quietly.
    const layout = new TabbedLayout({ tab_pages: tabs() });
    expect(() => layout.jump_to_page('photos')).toThrow(`${PAGE_NOT_FOUND_ERROR}photos`);
    expect(PAGE_NOT_FOUND_ERROR).toBe('Programmer Eror: unable to find TabbedLayout page ');
  });

  it('fails to build a page for a tab without a page class', () => {
    // The error comes out of `show` itself, because the strip builds its pages while it is being
    // shown.
    const missing = new Tabs([{ id: 'details', name: 'Details' }]);
    expect(() => shell.context.application.content.show(new TabbedLayout({ tab_pages: missing }))).toThrow(
      NO_VIEW_CLASS_ERROR,
    );
  });
});

describe('the tab bar', () => {
  /** Tabs 100 px wide side by side, as a browser would lay them out. */
  function lay_out_tabs(): void {
    // Only the items get a rectangle, so the third tab starts at 200 px as long as the bar and its
    // list start at 0.
    document.querySelectorAll<HTMLElement>('.tabbed_nav_item').forEach((item, index) => {
      vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ left: 100 * index, width: 100 } as DOMRect);
    });
  }

  it('scrolls by a third of the way to the chosen tab, and back to its start for the first tab', () => {
    show_layout();
    lay_out_tabs();
    const bar = document.querySelector('.tabbed_nav') as HTMLElement;
    tap('COMMENTS');
    vi.advanceTimersByTime(250);
    // The marker goes from 0 to 200 px, so the bar scrolls 200 / 3, about 67.
    expect(bar.scrollLeft).toBeCloseTo(200 / 3, 0);
    const marker = document.querySelector('.nav_marker') as HTMLElement;
    expect([marker.style.left, marker.style.width]).toEqual(['200px', '100px']);
    tap('DETAILS');
    vi.advanceTimersByTime(250);
    expect(bar.scrollLeft).toBe(0);
  });

  // Comments spans 200 to 300 px. A bar 250 px wide needs a scroll of at least 50, so 67 will do;
  // one 150 px wide needs 150, which replaces the 67.
  it.each([
    ['a third of the way shows the chosen tab', 'comments', 250, 200 / 3],
    ['a tab a third of the way would leave cut off comes wholly into view', 'comments', 150, 150],
  ])('%s', (_case, active_tab_id, visible_width, scroll_left) => {
    show_layout();
    const bar = document.querySelector('.tabbed_nav') as HTMLElement;
    Object.defineProperty(bar, 'clientWidth', { configurable: true, value: visible_width });
    lay_out_tabs();
    tap(active_tab_id.toUpperCase());
    vi.advanceTimersByTime(250);
    expect(bar.scrollLeft).toBeCloseTo(scroll_left, 0);
  });

  it('shown on its first tab leaves the bar to a finger that scrolls it at once', () => {
    show_layout();
    const bar = document.querySelector('.tabbed_nav') as HTMLElement;
    // Opening on the first tab asks for position 0, where the bar already is, so no animation
    // starts that could pull the finger's 120 back.
    bar.scrollLeft = 120;
    vi.advanceTimersByTime(250);
    expect(bar.scrollLeft).toBe(120);
  });

  it('with full width shares the bar and places the marker again on orientation changes', () => {
    show_layout({ is_tabs_full_width: true });
    const bar = document.querySelector('.tabbed_nav') as HTMLElement;
    expect(bar.classList.contains('is_tabs_full_width')).toBe(true);
    // Mocked after the opening, so a marker 100 px wide proves that the event measured the tab
    // again.
    lay_out_tabs();
    shell.context.application.vent.trigger('app:orientation_change');
    expect((document.querySelector('.nav_marker') as HTMLElement).style.width).toBe('100px');
  });
});

describe('a tab page', () => {
  it('carries its tab’s id as a class and sizes its area 300 ms after it is drawn', () => {
    const fit = vi.spyOn(shell.context.mobile, 'update_page_scrollable_height');
    show_layout();
    // Photos is not the active tab: pages are drawn and sized whether or not they have been
    // chosen.
    const page = document.querySelector<HTMLElement>('.tabbed_layout_page.photos');
    expect(page?.innerHTML).toBe('<div class="page_scrollable dashboard_tab_body"></div>');
    expect(fit).not.toHaveBeenCalledWith(page);
    vi.advanceTimersByTime(300);
    expect(fit).toHaveBeenCalledWith(page);
  });

  it('takes its tab’s options, over the strip’s own', () => {
    class Counting extends TabPage {
      declare start_count: number;
      static {
        on_prototype(Counting, { template: () => html`<div class="page_scrollable"></div>` });
      }
    }
    const layout = new TabbedLayout({
      tab_pages: new Tabs([
        { id: 'count', name: 'Count', view_class: Counting, view_options: { start_count: 4 } },
      ]),
    });
    shell.context.application.content.show(layout);
    const page = layout.strip?.page_of('count')?.page as Counting;
    // The model is undefined because the strip hands the tab over under its own option name and
    // not as the page's model.
    expect([page.start_count, page.__tabbed_nav_page_lists_item?.id, page.model]).toEqual([
      4,
      'count',
      undefined,
    ]);
  });
});
