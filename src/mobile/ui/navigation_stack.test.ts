/*
 * Checks the page history: showing, going back, jumping to a kind of page, modal pages, scroll
 * offsets and clearing. The history is three lists, `_views`, `_options` and `_scroll_pos`, which
 * hold page classes, option records and offsets rather than page instances. Going back therefore
 * builds a new page from the stored class and options, and the tests check those instead of
 * expecting the old instance. Each test starts with a new context and a main layout that shows no
 * page of its own, so the history is empty.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { AppContext, type AppContextShape } from '../../context/app_context';
import { create_application } from '../../platform/runtime/application';
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { html, set_html } from '../../platform/runtime/safe_html';
import { type AnyView, View, type ViewClass } from '../../platform/runtime/view';
import { MobileAppLayout, type PageMembers, type PageOptions } from '../../views/mobile_app_layout';
import { StartPlaceholderPage } from '../../views/start_placeholder_page';
import { fill_app_context } from '../entry';
import type { Logging } from '../requests/logging';
import { PAGEVIEW_EVENT } from './navigation_stack';

/** Every page built, in order, so a test can tell a rebuilt page from the one it replaced. */
let built: TestPage[] = [];

/** The state the tests' pages are rebuilt from. */
interface TestPageOptions extends PageOptions {
  n?: number;
  model_id?: number;
  q?: string;
  tab?: string;
  search?: string;
  again?: boolean;
  picked?: number;
}

/**
 * A minimal page that records its own creation and keeps the options object it was given, without
 * copying it, so tests can check both.
 */
class TestPage extends View<{ options: TestPageOptions }> {
  /**
   * `declare` emits no field. A real one could be defined as undefined on each instance and hide
   * the value that `on_prototype` puts on the prototype.
   */
  declare toolbarnav_title: PageMembers['toolbarnav_title'];
  declare is_historic_view?: boolean;
  declare is_modal?: boolean;
  declare is_top_level_page?: boolean;
  declare options: TestPageOptions;
  static {
    on_prototype(TestPage, { template: () => html`<div class="page_scrollable"></div>` });
  }
  override initialize(options: TestPageOptions): void {
    this.options = options;
    built.push(this);
  }
  // Pages restore their own offset when they come back from the history.
  override on_show(): void {
    // A page shown for the first time must stay at the top, so just historic pages restore an
    // offset.
    if (this.is_historic_view) AppContext.mobile.nav.restore_scroll_position();
  }
}

/**
 * Returns a new class at each call. The history tells pages apart by class, so two kinds with the
 * same behaviour still count as different pages.
 */
function page_kind(title: PageMembers['toolbarnav_title']): ViewClass<TestPage> {
  const Kind = class extends TestPage {};
  on_prototype(Kind, { toolbarnav_title: title });
  return Kind;
}

const A = page_kind('Page A');
const B = page_kind('Page B');
/**
 * The title is a function that reads `this.cid`, so the result `Page C true` proves that it was
 * called on the page itself.
 */
const C = page_kind(function (this: AnyView) {
  return `Page C ${this.cid.length > 0}`;
});
const Dashboard = page_kind('Dashboard');

let context: AppContextShape;
let log_event: MockInstance<Logging['log_event']>;

function mount_page_regions(): void {
  set_html(
    document.body,
    html`<div id="content"></div><div id="content_overlay"></div><div id="bottom_sheet"></div>`,
  );
}

/** A main layout that shows no first page of its own, so each test starts from an empty history. */
class EmptyMainLayout extends MobileAppLayout {
  /**
   * Does nothing, in place of the inherited step that would show a first page.
   */
  override on_show(): void {}
}

/**
 * Creating a main layout also clears the history, so a test that calls this again loses its
 * entries.
 */
function show_main_layout(): MobileAppLayout {
  const layout = new EmptyMainLayout();
  context.application.content.show(layout);
  return layout;
}

function nav() {
  return context.mobile.nav;
}

/**
 * Throws for anything but a test page. Tests that expect the placeholder page read the region
 * directly instead.
 */
function on_screen(): TestPage {
  const page = (context.application.content.current_view as MobileAppLayout).r_main_content.current_view;
  if (!(page instanceof TestPage)) throw new Error('no test page on screen');
  return page;
}

// Going back slides the old page out: until the slide ends it stays in the stale copy.
function scrollable(): HTMLElement {
  const area = document.querySelector<HTMLElement>('.main_content:not(.stale) .page_scrollable');
  if (!area) throw new Error('no scrollable area on screen');
  return area;
}

function scroll_to(px: number): void {
  scrollable().scrollTop = px;
}

beforeEach(() => {
  // No test in this file advances the timers, so a slide that runs on them does not finish and its
  // stale copy can still be on the page when a test looks.
  vi.useFakeTimers();
  built = [];
  mount_page_regions();
  context = fill_app_context();
  context.application = create_application();
  context.mobile.default_start_page_class = Dashboard;
  // Spied on before any page is shown, so the first page view is counted as well.
  log_event = vi.spyOn(context.mobile.logging, 'log_event');
  show_main_layout();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('show', () => {
  // Just the top entry is compared with the new kind. `A, B, B` therefore ends as `A, B`, while
  // `A, B, A` keeps all three. The start page is the exception and is pushed even on top of
  // itself.
  it.each([
    ['another kind pushes', [A, B], [A, B]],
    ['the same kind replaces the top entry', [A, B, B], [A, B]],
    ['the start page always pushes', [Dashboard, Dashboard], [Dashboard, Dashboard]],
    ['a kind seen lower down pushes again', [A, B, A], [A, B, A]],
  ])('%s', (_case, shown, history) => {
    for (const kind of shown) nav().show(kind, { n: 1 });
    expect(nav()._views).toEqual(history);
    expect(nav()._options).toHaveLength(history.length);
    // The offsets must stay level with the entries, one 0 for each, as nothing was scrolled.
    expect(nav()._scroll_pos).toEqual(history.map(() => 0));
  });

  it('treats the placeholder as the start page while no start page class is set', () => {
    context.mobile.default_start_page_class = null;
    nav().show(StartPlaceholderPage);
    nav().show(StartPlaceholderPage);
    expect(nav()._views).toEqual([StartPlaceholderPage, StartPlaceholderPage]);
  });

  it('builds a new page with the options and shows it in the main content region', () => {
    const options = { model_id: 7 };
    nav().show(A, options);
    const page = on_screen();
    // `toBe` checks identity: the page gets the caller's own object, with no copy in between.
    expect(page.options).toBe(options);
    expect(page.el.parentElement?.classList.contains('main_content')).toBe(true);
    expect(page.is_historic_view).toBe(false);
  });

  it('replaces the top options and resets its offset, keeping the offsets below', () => {
    nav().show(A);
    scroll_to(500);
    nav().show(B, { q: 'first' });
    scroll_to(200);
    nav().show(B, { q: 'second' });
    expect(nav()._options).toEqual([undefined, { q: 'second' }]);
    // Leaving A stores its 500 in slot 0. The second B takes over the slot of the first, so the
    // 200 is discarded and the new page starts at 0.
    expect(nav()._scroll_pos).toEqual([500, 0]);
  });

  it('shows straight into the content region while there is no main layout', () => {
    // With the content region closed there is no main layout to hold the page, so it goes into the
    // content region itself.
    context.application.content.close();
    nav().show(A);
    expect(context.application.content.current_view).toBe(built[0]);
  });
});

describe('page views', () => {
  it.each([
    ['a text title', A, 'Page A'],
    ['a title operation, called on the page', C, 'Page C true'],
  ])('logs "Mobile Pageview" quietly with %s', (_case, kind, title) => {
    nav().show(kind);
    expect(log_event).toHaveBeenCalledExactlyOnceWith(PAGEVIEW_EVENT, { page_title: title }, false);
  });

  it('logs nothing for modal pages or pages rebuilt by going back', () => {
    nav().show(A);
    nav().show(B);
    // Forgets the page views of the two ordinary shows above, which are expected.
    log_event.mockClear();
    nav().go_back();
    nav().go_back_to_view(A);
    // By now A is the last entry, so this step shows the start page; that must not be logged
    // either.
    nav().go_back();
    nav().show_modal(B);
    expect(log_event).not.toHaveBeenCalledWith(PAGEVIEW_EVENT, expect.anything(), expect.anything());
  });
});

describe('go_back', () => {
  it('rebuilds the previous page anew as a historic view at its offset', () => {
    nav().show(A, { tab: 'list' });
    const first = on_screen();
    scroll_to(500);
    nav().show(B);
    // The same kind again replaces the top entry, so a single step back leads to A and not to the
    // first B.
    nav().show(B, { again: true });
    nav().go_back();

    const rebuilt = on_screen();
    expect(rebuilt).toBeInstanceOf(A);
    expect(rebuilt).not.toBe(first);
    // Going back adds the historic flag to the options the entry was shown with.
    expect(rebuilt.options).toEqual({ tab: 'list', is_historic_view: true });
    expect(rebuilt.is_historic_view).toBe(true);
    expect(scrollable().scrollTop).toBe(500);
    expect(nav().is_current_page_historic()).toBe(true);
    expect(nav()._views).toEqual([A]);
  });

  it('hands the region the historic flag and the transition flag', () => {
    const layout = context.application.content.current_view as MobileAppLayout;
    const region_show = vi.spyOn(layout.r_main_content, 'show');
    nav().show(A);
    nav().show(B);
    nav().go_back(true);
    expect(region_show).toHaveBeenLastCalledWith(expect.any(A), {
      is_historic_view: true,
      disable_transition: true,
    });
  });

  it('leaves a page shown without options without options', () => {
    nav().show(A);
    nav().show(B);
    nav().go_back();
    expect(nav()._options).toEqual([undefined]);
    // The entry has no options record that could carry the historic flag, so the answer is false
    // even though the page was reached by going back.
    expect(nav().is_current_page_historic()).toBe(false);
  });

  it('from the last entry shows the start page and leaves the history empty, every time', () => {
    nav().show(A);
    nav().go_back();
    expect(on_screen()).toBeInstanceOf(Dashboard);
    expect(on_screen().options).toEqual({ is_top_level_page: true });
    expect(on_screen().is_historic_view).toBe(true);
    // The start page shown as a fallback is not entered in the history, so going back again
    // repeats the same step.
    expect(nav()._views).toEqual([]);
    // Being top level means exactly one entry, so an empty history answers false.
    expect(nav().is_current_view_top_level_page()).toBe(false);

    nav().go_back();
    // Each of the two steps back built its own start page.
    expect(built.filter((page) => page instanceof Dashboard)).toHaveLength(2);
    expect(nav()._views).toEqual([]);
  });

  it('shows the placeholder start page while no start page class is set', () => {
    context.mobile.default_start_page_class = null;
    nav().go_back();
    const page = (context.application.content.current_view as MobileAppLayout).r_main_content.current_view;
    expect(page).toBeInstanceOf(StartPlaceholderPage);
  });

  it('keeps offsets at the top when an entry was slipped in below without one', () => {
    nav().show(A);
    // Puts B below A in two of the lists but adds no offset, leaving two entries and one offset.
    nav()._views.unshift(B);
    nav()._options.unshift(undefined);
    scroll_to(120);
    nav().show(C);
    // The 120 goes into the last slot of the offset list, not the slot at A's index in `_views`.
    // That index is now 1, so using it would leave a gap in slot 0 and lose A's place.
    expect(nav()._scroll_pos).toEqual([120, 0]);
    nav().go_back();
    expect(scrollable().scrollTop).toBe(120);
  });
});

describe('go_back_to_view', () => {
  it('drops the entries above the kind and rebuilds it with the new options at its offset', () => {
    nav().show(Dashboard, { is_top_level_page: true });
    scroll_to(300);
    nav().show(A);
    nav().show(B);
    nav().go_back_to_view(Dashboard, { search: 'x' });

    expect(nav()._views).toEqual([Dashboard]);
    // The new options go to the rebuilt page alone. The stored record keeps what the entry was
    // first shown with.
    expect(nav()._options).toEqual([{ is_top_level_page: true }]);
    expect(on_screen().options).toEqual({ search: 'x' });
    expect(scrollable().scrollTop).toBe(300);
  });

  it('shows the page without transition', () => {
    const layout = context.application.content.current_view as MobileAppLayout;
    const region_show = vi.spyOn(layout.r_main_content, 'show');
    nav().show(A);
    nav().show(B);
    nav().go_back_to_view(A);
    // `go_back` takes the transition flag from its caller; here it is set without being asked for.
    expect(region_show).toHaveBeenLastCalledWith(expect.any(A), {
      is_historic_view: true,
      disable_transition: true,
    });
  });

  it('with a kind not in the history removes every entry and shows the new page', () => {
    nav().show(A);
    nav().show(B);
    nav().go_back_to_view(C, { n: 2 });
    // C is shown but not entered, so the history stays empty and the next step back leads to the
    // start page.
    expect(nav()._views).toEqual([]);
    expect(on_screen()).toBeInstanceOf(C);
    expect(on_screen().options).toEqual({ n: 2 });
  });

  // With nothing to go back to, the requested kind is ignored and the start page is shown instead.
  it('with an empty history shows the start page', () => {
    nav().go_back_to_view(A);
    expect(on_screen()).toBeInstanceOf(Dashboard);
    expect(nav()._views).toEqual([]);
  });
});

describe('options of the top entry', () => {
  it('merges added options into the record the page is rebuilt from', () => {
    nav().show(A, { tab: 'list' });
    nav().add_options({ tab: 'map', search: 'pump' });
    nav().show(B);
    nav().go_back();
    // `tab` is overwritten and `search` added in the stored record, so the page rebuilt after B
    // sees both changes.
    expect(on_screen().options).toEqual({ tab: 'map', search: 'pump', is_historic_view: true });
    // The caller gets the stored record itself, so a change made to it also changes the history.
    expect(nav().get_current_options()).toBe(nav()._options[0]);
  });

  it.each([
    ['an entry shown without options', () => nav().show(A)],
    ['an empty history', () => {}],
  ])('ignores added options on %s and answers an empty record', (_case, arrange) => {
    arrange();
    nav().add_options({ tab: 'map' });
    // `every` is true for an empty list, so this one check serves both cases: no record may have
    // been created.
    expect(nav()._options.every((options) => options === undefined)).toBe(true);
    expect(nav().get_current_options()).toEqual({});
  });

  it('counts a single entry as the top-level page', () => {
    nav().show(A);
    expect(nav().is_current_view_top_level_page()).toBe(true);
    nav().show(B);
    expect(nav().is_current_view_top_level_page()).toBe(false);
  });
});

describe('show_modal', () => {
  it('shows a modal page in the overlay, replacing the previous one, and leaves the history alone', () => {
    nav().show(A);
    nav().show_modal(B, { picked: 1 });
    const first = context.application.content_overlay.current_view as TestPage;
    nav().show_modal(C);
    const second = context.application.content_overlay.current_view as TestPage;

    expect(first.options).toEqual({ picked: 1, is_modal: true });
    // Showing C in the overlay closes B; modal pages do not pile up.
    expect(first.is_closed).toBe(true);
    expect(second.is_modal).toBe(true);
    expect(document.getElementById('content_overlay')?.firstElementChild).toBe(second.el);
    expect(nav()._views).toEqual([A]);
    expect(on_screen()).toBeInstanceOf(A);
  });
});

describe('scroll position', () => {
  // Builds three scroll areas with different offsets, so the number that is read tells which area
  // it came from. The stale copy is placed before the live content, where a plain query for the
  // first match would find it.
  function show_tabbed_page(offsets: { stale: number; inactive: number; active: number }): void {
    const main = document.querySelector<HTMLElement>('.main_content') as HTMLElement;
    // A shallow clone: it takes the element's classes but none of its content.
    const stale = main.cloneNode() as HTMLElement;
    stale.classList.add('stale');
    set_html(stale, html`<div class="page_scrollable"></div>`);
    main.before(stale);
    set_html(
      main,
      html`<div class="tabbed_layout_page"><div class="page_scrollable"></div></div>
        <div class="tabbed_layout_page active"><div class="page_scrollable"></div></div>`,
    );
    const [stale_area] = stale.querySelectorAll<HTMLElement>('.page_scrollable');
    const [inactive, active] = main.querySelectorAll<HTMLElement>('.page_scrollable');
    (stale_area as HTMLElement).scrollTop = offsets.stale;
    (inactive as HTMLElement).scrollTop = offsets.inactive;
    (active as HTMLElement).scrollTop = offsets.active;
  }

  it('reads and writes the active tab page of the main content that is not being slid away', () => {
    nav().show(A);
    show_tabbed_page({ stale: 40, inactive: 70, active: 90 });
    nav().update_scroll_position();
    expect(nav()._scroll_pos).toEqual([90]);

    // Replaces the 90 just read with another value, so finding 15 in the area proves that it was
    // written.
    nav()._scroll_pos = [15];
    nav().restore_scroll_position();
    const active = document.querySelector<HTMLElement>('.main_content:not(.stale) .active .page_scrollable');
    expect(active?.scrollTop).toBe(15);
  });

  it('stores into slot 0 of an empty list and leaves the area alone without a stored offset', () => {
    nav().show(A);
    // Drops the offset while the page stays on screen. Restoring then has no value to apply and
    // must leave the 60 alone, and updating must create slot 0 rather than write before the start
    // of the list.
    nav()._scroll_pos = [];
    scroll_to(60);
    nav().restore_scroll_position();
    expect(scrollable().scrollTop).toBe(60);
    nav().update_scroll_position();
    expect(nav()._scroll_pos).toEqual([60]);
  });
});

describe('clear', () => {
  it('empties the history and raises nav:clear', () => {
    const cleared = vi.fn();
    context.application.vent.on('nav:clear', cleared);
    nav().show(A);
    nav().show(B);
    nav().clear();
    expect([nav()._views, nav()._options, nav()._scroll_pos]).toEqual([[], [], []]);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('happens whenever a main layout is created', () => {
    const cleared = vi.fn();
    // Subscribed after the setup has created its own layout, so the single call counted below
    // comes from the second layout.
    context.application.vent.on('nav:clear', cleared);
    nav().show(A);
    show_main_layout();
    expect(nav()._views).toEqual([]);
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});

describe('modal touch block', () => {
  it('calls every callback shown since the last hide', () => {
    // The page regions mounted for these tests include no such layer, and without one both showing
    // and hiding would do nothing.
    const block = document.createElement('div');
    block.className = 'modal_touchblock';
    document.body.append(block);
    const first = vi.fn();
    const second = vi.fn();
    nav().show_modal_touchblock({ duration: 100 }, first);
    nav().show_modal_touchblock({ duration: 100 }, second);
    block.click();
    // The second show adds its callback beside the first rather than replacing it, so one click
    // reaches both.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);

    nav().hide_modal_touchblock({ duration: 100 });
    block.click();
    // The counts stay at 1 though the fade-out has had no time to run: hiding removes both
    // callbacks straight away.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
