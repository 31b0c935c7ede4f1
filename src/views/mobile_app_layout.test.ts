/*
 * Checks which transition a navigation gets, first as a plain function over a table of facts, then
 * as carried out by a layout on the screen. The layout tests share one path: show_layout sets the
 * start page and shows the layout in the application's content region, mobile.nav then moves
 * between pages, and small helpers read the outcome from the document and the page region. A slide
 * stays half done until the timers are advanced by hand, another page is shown or the region is
 * closed, which lets a test look at both pages in the middle of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { is_animating } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import { View } from '../platform/runtime/view';
import { MobileAppLayout } from './mobile_app_layout';
import { register_page, unregister_page } from './page_registry';
import type { PageOptions } from './page_types';
import { StartPlaceholderPage } from './start_placeholder_page';
import { BaseToolbarNavPageLayout, type ToolbarNavPageMembers } from './toolbar_nav_page';
import { choose_page_transition, type PageTransition, type PageTransitionFacts } from './transition_region';

const shell = use_framework_shell();

afterEach(() => {
  // The drawer test registers a page under this name outside the layout; left there, later layouts
  // would show that drawer too.
  unregister_page('LeftMenu');
});

describe('choosing the transition', () => {
  // The starting facts are a forward show with two entries and no transitions, so each row below
  // lists only what differs from that.
  const shown = (facts: Partial<PageTransitionFacts>): PageTransitionFacts => ({
    is_historic_view: false,
    disable_transition: false,
    use_transitions: false,
    allow_reverse_transitions: true,
    history_length: 2,
    ...facts,
  });

  // The history length is the one after the navigation. Read together, the rows give an order of
  // precedence: disable_transition forces a swap, then a permitted reverse slides out even without
  // use_transitions, and only then does use_transitions decide. A forward show that leaves one
  // entry swaps although transitions are on, since there is no earlier page to come from.
  it.each<[string, Partial<PageTransitionFacts>, PageTransition]>([
    ['show, one entry afterwards, with transitions', { history_length: 1, use_transitions: true }, 'swap'],
    ['show, one entry afterwards, without', { history_length: 1 }, 'swap'],
    ['show, more entries, with transitions', { use_transitions: true }, 'slide_in'],
    ['show, more entries, without transitions', {}, 'swap'],
    ['go_back, reverse allowed (the default)', { is_historic_view: true }, 'slide_out'],
    [
      'go_back to the start page from the last entry',
      { is_historic_view: true, history_length: 0 },
      'slide_out',
    ],
    ['go_back to the only entry left', { is_historic_view: true, history_length: 1 }, 'slide_out'],
    [
      'go_back, no reverse, with transitions',
      { is_historic_view: true, allow_reverse_transitions: false, use_transitions: true },
      'slide_in',
    ],
    ['go_back, neither', { is_historic_view: true, allow_reverse_transitions: false }, 'swap'],
    [
      'go_back with its flag',
      { is_historic_view: true, disable_transition: true, use_transitions: true },
      'swap',
    ],
    ['go_back_to_view', { is_historic_view: true, disable_transition: true }, 'swap'],
  ])('%s: %s', (_case, facts, expected) => {
    expect(choose_page_transition(shown(facts))).toBe(expected);
  });
});

class Page extends BaseToolbarNavPageLayout<{ options: PageOptions & { n?: number } }> {
  static {
    on_prototype(Page, { template: () => html`<div class="page_scrollable"></div>`, className: 'test_page' });
  }
}

function kind(members: Partial<ToolbarNavPageMembers>): typeof Page {
  // A new subclass for each call gives the members a prototype of their own; setting them on Page
  // would change every other kind as well.
  const Kind = class extends Page {};
  on_prototype(Kind, members);
  return Kind;
}

const Sliding = kind({ use_transitions: true, toolbarnav_title: 'Sliding' });
const Plain = kind({ toolbarnav_title: 'Plain' });
const Start = kind({ is_top_level_page: true, toolbarnav_title: 'Start' });

function show_layout(options: ConstructorParameters<typeof MobileAppLayout>[0] = {}): MobileAppLayout {
  // Must be set before the layout is shown: on_show asks for the start page when the data named no
  // class.
  shell.context.mobile.default_start_page_class = Start;
  const layout = new MobileAppLayout(options);
  shell.context.application.content.show(layout);
  return layout;
}

function main_contents(): { stale: boolean; page: string | undefined; z: string }[] {
  // Elements come in document order. Outside a slide there is one; during a slide the old page's
  // element, marked stale, comes before the new one. An empty `z` means that no inline z-index is
  // set.
  return Array.from(document.querySelectorAll<HTMLElement>('.main_content'), (el) => ({
    stale: el.classList.contains('stale'),
    page: el.querySelector('h1')?.textContent ?? undefined,
    z: el.style.zIndex,
  }));
}

function touchblock_shown(): boolean {
  // Also false when the blocking element is not in the document at all.
  return document.querySelector<HTMLElement>('.page_transition_touchblock')?.style.display === 'block';
}

function on_screen(layout: MobileAppLayout) {
  // Already the incoming page while a slide is still running, so a test that needs the old page
  // must take it before navigating.
  return layout.r_main_content.current_view;
}

describe('the main layout', () => {
  it('shows the start page as a top-level page when the data names no class, without a slide', () => {
    const cleared = vi.fn();
    // Listens before the layout is built, because the history is cleared in initialize, not when
    // the layout is shown.
    shell.context.application.vent.on('nav:clear', cleared);
    const layout = show_layout();
    expect(on_screen(layout)).toBeInstanceOf(Start);
    expect(shell.context.mobile.nav._options).toEqual([{ is_top_level_page: true }]);
    expect([cleared.mock.calls.length, main_contents().length, touchblock_shown()]).toEqual([1, 1, false]);
  });

  it('shows the named class with exactly the rest of the data as options', () => {
    const layout = show_layout({ initial_page_data: { klass: Sliding, n: 4 } });
    expect(on_screen(layout)).toBeInstanceOf(Sliding);
    // initialize takes `klass` out of the data and passes on the rest, so neither the class nor
    // is_top_level_page may turn up among the options.
    expect(shell.context.mobile.nav._options).toEqual([{ n: 4 }]);
    expect(main_contents()).toHaveLength(1);
  });

  it('falls back to the placeholder start page while no start page is set', () => {
    // Built by hand, since show_layout would set a start page and the fallback would not be
    // reached.
    const layout = new MobileAppLayout({});
    shell.context.application.content.show(layout);
    expect(on_screen(layout)).toBeInstanceOf(StartPlaceholderPage);
    expect(document.querySelector('.start_placeholder_user')?.textContent).toBe('owner@example.com');
  });

  it('shows the registered drawer, starting closed', () => {
    class Drawer extends View {
      static {
        on_prototype(Drawer, { className: 'drawer' });
      }
    }
    register_page('LeftMenu', () => Drawer);
    // The body starts with the drawer's mark so that its removal by on_show can be seen.
    document.body.classList.add('leftmenu_open');
    const layout = show_layout();
    expect(layout.r_leftmenu.current_view).toBeInstanceOf(Drawer);
    expect(document.body.classList.contains('leftmenu_open')).toBe(false);
  });

  it('colours the status bar when shown', () => {
    const colour = vi.spyOn(shell.context.mobile, 'set_status_bar_color');
    show_layout();
    // Expects a call without arguments, which leaves the choice of colour to the method.
    expect(colour).toHaveBeenCalledWith();
  });
});

describe('page slides', () => {
  it('slides a page with transitions in from the right and closes the old page once, afterwards', () => {
    const layout = show_layout();
    const start = on_screen(layout);
    const closed = vi.fn();
    start?.on('close', closed);
    shell.context.mobile.nav.show(Sliding);

    // Both pages are in the document during the slide; the incoming one is raised so that it
    // passes over the old one.
    expect(main_contents()).toEqual([
      { stale: true, page: 'Start', z: '' },
      { stale: false, page: 'Sliding', z: '99999' },
    ]);
    expect([touchblock_shown(), closed.mock.calls.length]).toEqual([true, 0]);
    expect(layout.r_main_content.currently_replacing_view).toBe(true);
    const incoming = document.querySelectorAll<HTMLElement>('.main_content')[1] as HTMLElement;
    expect(is_animating(incoming)).toBe(true);

    // The old page must still be open 240 ms into the slide and closed by 280 ms, so the slide's
    // end is bracketed without fixing the exact moment.
    vi.advanceTimersByTime(240);
    expect(closed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(40);
    expect(main_contents()).toEqual([{ stale: false, page: 'Sliding', z: '' }]);
    expect([
      touchblock_shown(),
      closed.mock.calls.length,
      layout.r_main_content.currently_replacing_view,
    ]).toEqual([false, 1, false]);
    // A further second shows that no late timer closes the old page a second time.
    vi.advanceTimersByTime(1000);
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('swaps a page without transitions at once', () => {
    const layout = show_layout();
    shell.context.mobile.nav.show(Plain);
    expect([main_contents(), touchblock_shown()]).toEqual([[{ stale: false, page: 'Plain', z: '' }], false]);
    expect(on_screen(layout)).toBeInstanceOf(Plain);
  });

  it('going back slides the old page out to the right, over the page it uncovers', () => {
    show_layout();
    shell.context.mobile.nav.show(Plain);
    shell.context.mobile.nav.show(kind({ toolbarnav_title: 'Second' }));
    // The history holds Start, Plain and Second, so going back uncovers Plain. Neither page asks
    // for transitions; the slide comes from reverse transitions being allowed by default. Here the
    // raised element is the outgoing one, unlike in a forward slide.
    shell.context.mobile.nav.go_back();
    expect(main_contents()).toEqual([
      { stale: true, page: 'Second', z: '99999' },
      { stale: false, page: 'Plain', z: '' },
    ]);
    vi.advanceTimersByTime(260);
    expect(main_contents()).toEqual([{ stale: false, page: 'Plain', z: '' }]);
  });

  it('going back from the only page slides the start page in reverse', () => {
    const layout = show_layout();
    // Empties the history while Start stays on the screen, so Plain becomes its only entry. Going
    // back then leaves none, and the start page is shown anew as a historic view.
    shell.context.mobile.nav.clear();
    shell.context.mobile.nav.show(Plain);
    shell.context.mobile.nav.go_back();
    expect(main_contents().map((main) => [main.stale, main.page])).toEqual([
      [true, 'Plain'],
      [false, 'Start'],
    ]);
    expect(on_screen(layout)).toBeInstanceOf(Start);
    expect(on_screen(layout)?.is_historic_view).toBe(true);
  });

  it('a page shown during a slide ends the slide first, so every old page is closed once', () => {
    const layout = show_layout();
    const start = on_screen(layout);
    shell.context.mobile.nav.show(Sliding);
    const sliding = on_screen(layout);
    // Start is still sliding away at this point. Its slide is finished at once, which closes it,
    // and Sliding becomes the old page of the next slide; hence two elements below, not three.
    shell.context.mobile.nav.show(kind({ use_transitions: true, toolbarnav_title: 'Third' }));
    expect([start?.is_closed, sliding?.is_closed]).toEqual([true, false]);
    expect(main_contents().map((main) => main.page)).toEqual(['Sliding', 'Third']);
    vi.advanceTimersByTime(260);
    expect([sliding?.is_closed, main_contents().map((main) => main.page)]).toEqual([true, ['Third']]);
  });

  it('closing the region during a slide closes both pages', () => {
    const layout = show_layout();
    const start = on_screen(layout);
    shell.context.mobile.nav.show(Sliding);
    const sliding = on_screen(layout);
    // No time passes after this, so both pages and the touch block must be dealt with by the close
    // itself, not by the end of the slide.
    layout.r_main_content.close();
    expect([start?.is_closed, sliding?.is_closed, touchblock_shown()]).toEqual([true, true, false]);
  });

  it('a toast during the slide lands on the new page', () => {
    const layout = show_layout();
    shell.context.mobile.nav.show(Sliding);
    const sliding = on_screen(layout) as Page;
    shell.context.mobile.notifications.show_success_msg('Saved');
    expect(sliding.notification?.el.querySelector('.msg')?.textContent).toBe('Saved');
  });
});
