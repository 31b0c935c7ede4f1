/*
 * Runs the two toolbar page bases through the same behaviour checks, once for a page with regions
 * and once for a list page. Each test builds a page from a throwaway subclass, puts it in the main
 * content or the content overlay, and then looks at its DOM, its child views or spied calls on the
 * shell's context. Application events reach the page through the shared `vent`, which the page
 * listens to from its constructor on. A second group covers the back button and the title on the
 * page with regions alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import type { NuvaloStorage } from '../shared/forms/nuvalo_storage';
import type { PageOptions } from './page_types';
import {
  BaseToolbarNavPage,
  BaseToolbarNavPageLayout,
  MODAL_PAGE_CLASSES,
  type ToolbarNavPageMembers,
} from './toolbar_nav_page';

const shell = use_framework_shell();

/**
 * Holds neither header nor toast, so the page has to make both elements itself.
 */
const plain_layout = () => html`<div class="page_scrollable"></div>`;
/**
 * The extra `own` class tells these elements apart from the ones a page makes.
 */
const own_elements_layout = () =>
  html`<div class="toast_notification own"></div><header class="toolbarnav own"></header><div class="page_scrollable"></div>`;

class LayoutPage extends BaseToolbarNavPageLayout<{ options: PageOptions }> {
  static {
    // Set on the prototype because the base constructor already needs these values; instance
    // fields would be assigned only after `super()` returns.
    on_prototype(LayoutPage, {
      template: plain_layout,
      className: 'checks_page',
      toolbarnav_title: 'Checks',
    });
  }
}

class ListPage extends BaseToolbarNavPage {
  static {
    on_prototype(ListPage, { template: plain_layout, className: 'checks_page', toolbarnav_title: 'Checks' });
  }
}

type AnyPage = LayoutPage | ListPage;

const FLAVOURS = [
  ['a page with regions', LayoutPage],
  ['a list page', ListPage],
] as const;

/**
 * Builds a page whose `members` act as if declared by its class, while `options` go to the
 * constructor. The two ways stay separate because modal mode can come from either.
 */
function page_of(
  Base: typeof LayoutPage | typeof ListPage,
  members: Partial<ToolbarNavPageMembers> & Pick<Partial<LayoutPage>, 'template'> = {},
  options: PageOptions = {},
): AnyPage {
  // A new subclass for each call keeps the members off `LayoutPage` and `ListPage`, which later
  // tests reuse.
  const Kind = class extends (Base as typeof LayoutPage) {};
  // Must come before `new`: the constructor reads `is_modal` from the prototype to choose the
  // element classes.
  on_prototype(Kind, members);
  return new Kind(options);
}

/**
 * Follows the order a page relies on: attached, then rendered, then shown. `trigger_show` looks
 * for the nearest `.main_content` ancestor, so the element has to be inside it by then.
 */
function show_in_main_content(page: AnyPage): void {
  const main = document.createElement('section');
  main.className = 'main_content';
  document.getElementById('content')?.append(main);
  main.append(page.el);
  page.render();
  page.trigger_show();
}

describe.each(FLAVOURS)('%s', (_flavour, Base) => {
  it.each([
    ['given as an option', {}, { is_modal: true }],
    ['set by its class', { is_modal: true }, {}],
  ])(
    'as a modal page %s: exactly the modal classes, no plus button, back closes it',
    (_how, members, options) => {
      const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back');
      // The class asks for the plus button here, so its absence below shows that modal mode
      // overrides the class member.
      const page = page_of(Base, { ...members, toolbarnav_show_add_task: true }, options);
      shell.context.application.content_overlay.show(page);
      expect(page.el.className).toBe(MODAL_PAGE_CLASSES);
      expect(page.find('.quick_add_task')).toBeNull();
      // If the button were absent, the optional call would do nothing and the `is_closed` check
      // would fail.
      page.find('#action_left.go_back')?.click();
      expect([page.is_closed, go_back.mock.calls.length]).toEqual([true, 0]);
    },
  );

  it('a page that is not modal keeps its classes and steps back through the history', () => {
    // Replaced by an empty function, so the click is counted without moving through the history.
    const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back').mockImplementation(() => undefined);
    const page = page_of(Base, { toolbarnav_show_add_task: true });
    show_in_main_content(page);
    expect(page.el.className).toBe('checks_page');
    expect(page.find('.quick_add_task')).not.toBeNull();
    page.find('#action_left.go_back')?.click();
    expect(go_back).toHaveBeenCalledTimes(1);
  });

  it('renews the storage credentials at creation, without callbacks and without waiting', () => {
    const refresh = vi.fn();
    shell.context.storage = { refresh } as unknown as NuvaloStorage;
    page_of(Base);
    // One call with no arguments: the outer array lists the calls, the inner one the arguments of
    // that call.
    expect(refresh.mock.calls).toEqual([[]]);
  });

  it('puts a header and a toast first in a page whose layout has neither', () => {
    const page = page_of(Base);
    show_in_main_content(page);
    // The header is put first, then the toast is put first in turn, so the toast ends up above the
    // header.
    expect(Array.from(page.el.children, (child) => `${child.tagName} ${child.className}`)).toEqual([
      'DIV toast_notification',
      'HEADER toolbarnav',
      'DIV page_scrollable',
    ]);
  });

  it('uses the header and toast elements its layout holds, without a second one', () => {
    const page = page_of(Base, { template: own_elements_layout });
    show_in_main_content(page);
    expect(page.find_all('.toolbarnav')).toHaveLength(1);
    expect(page.find_all('.toast_notification')).toHaveLength(1);
    expect(page.toolbarnav?.el.classList.contains('own')).toBe(true);
    expect(page.notification?.el.classList.contains('own')).toBe(true);
  });

  it('builds header and toast anew at every render and shows them at once after the first show', () => {
    const page = page_of(Base);
    show_in_main_content(page);
    const [first_header, first_toast] = [page.toolbarnav, page.notification];
    // Spied on only after the first show, so a recorded call must come from the second render.
    const orientation = vi.spyOn(page, 'on_orientation_change');
    page.render();
    expect(page.toolbarnav).not.toBe(first_header);
    expect(page.notification).not.toBe(first_toast);
    expect([first_header?.is_closed, first_toast?.is_closed]).toEqual([true, true]);
    expect([page.toolbarnav?.is_shown, page.notification?.is_shown]).toEqual([true, true]);
    expect(orientation).toHaveBeenCalled();
    expect(page.find_all('.toolbarnav')).toHaveLength(1);
  });

  it('puts the full-screen spacer above the header in the iOS app', () => {
    // Has to be set before rendering, since the class is read while the header is being built.
    document.documentElement.classList.add('fullscreen');
    const page = page_of(Base);
    show_in_main_content(page);
    const order = () => Array.from(page.el.children, (child) => child.className);
    expect(order()).toEqual(['toast_notification', 'fullscreen_filler', 'toolbarnav', 'page_scrollable']);
    // Building the header again on its own must find the existing spacer and keep the order, not
    // add another one.
    page.init_toolbarnav();
    expect(order()).toEqual(['toast_notification', 'fullscreen_filler', 'toolbarnav', 'page_scrollable']);
  });

  it('draws no header when the page has no header class', () => {
    // With null, `init_toolbarnav` returns before it builds anything, and `toolbarnav` keeps its
    // null default.
    const page = page_of(Base, { toolbarnav_class: null });
    show_in_main_content(page);
    expect([page.toolbarnav, page.find('.toolbarnav')]).toEqual([null, null]);
  });

  it.each([
    ['a page rebuilt from the history', 1, true],
    ['a page shown for the first time', 0, false],
  ])('%s restores its scroll position %i times', (_name, times, is_historic_view) => {
    const restore = vi.spyOn(shell.context.mobile.nav, 'restore_scroll_position');
    const page = page_of(Base, { is_historic_view });
    show_in_main_content(page);
    expect(restore).toHaveBeenCalledTimes(times);
  });

  it('marks its container while it holds a visible search bar', () => {
    const page = page_of(Base, {
      template: () => html`<div class="search_bar"></div><div class="page_scrollable"></div>`,
    });
    show_in_main_content(page);
    const container = page.el.closest('.main_content');
    expect(container?.classList.contains('has_search_bar')).toBe(true);
    (page.find('.search_bar') as HTMLElement).style.display = 'none';
    // The mark is worked out in `trigger_show`, so hiding the bar shows on the container only
    // after another call.
    page.trigger_show();
    expect(container?.classList.contains('has_search_bar')).toBe(false);
  });

  it('lays itself out on orientation changes until it is closed', () => {
    const fit = vi.spyOn(shell.context.mobile, 'update_page_scrollable_height');
    const page = page_of(Base);
    show_in_main_content(page);
    // Drops the layout calls made while the page was being shown, leaving only those caused by the
    // event.
    fit.mockClear();
    shell.context.application.vent.trigger('app:orientation_change');
    expect(fit).toHaveBeenCalledWith(page.el);
    page.close();
    fit.mockClear();
    shell.context.application.vent.trigger('app:orientation_change');
    expect(fit).not.toHaveBeenCalled();
  });

  // The last two columns are the expected numbers of layout calls and of comments tab events; one
  // keyboard notice leads to exactly one of them.
  it.each([
    [true, 'sizes its area', 1, 0],
    [false, 'lets the comments tab lay itself out', 0, 1],
  ])('with auto_resize_page_scrollable %s a keyboard notice %s', (auto, _name, fits, notices) => {
    const fit = vi.spyOn(shell.context.mobile, 'update_page_scrollable_height');
    const comments = vi.fn();
    shell.context.application.vent.on('comments_tab:on_orientation_change', comments);
    const page = page_of(Base, { auto_resize_page_scrollable: auto });
    show_in_main_content(page);
    fit.mockClear();
    shell.context.application.vent.trigger('keyboard:show');
    expect([fit.mock.calls.length, comments.mock.calls.length]).toEqual([fits, notices]);
  });

  it('marks its search toggle active while the search bar has a height', () => {
    const page = page_of(Base, {
      toolbarnav_toggle_search: true,
      auto_resize_page_scrollable: false,
      template: () => html`<div class="search_bar"></div><div class="page_scrollable"></div>`,
    });
    show_in_main_content(page);
    const toggle = page.find('.toggle_search') as HTMLElement;
    expect(toggle.classList.contains('active')).toBe(false);
    // An own property hides the inherited `offsetHeight`, so the bar reports 48 without real
    // layout; any height above 0 counts as shown.
    Object.defineProperty(page.find('.search_bar'), 'offsetHeight', { value: 48 });
    // Changing the height notifies nobody, so the toggle is brought up to date by this call.
    page.on_orientation_change();
    expect(toggle.classList.contains('active')).toBe(true);
  });

  it('scrolls its area to a target, by default over 400 ms to 100 px above it', () => {
    const scroll = vi.spyOn(shell.context.mobile, 'scroll_to_element').mockImplementation(() => undefined);
    const page = page_of(Base);
    show_in_main_content(page);
    page.scroll_to_element(250);
    // Explicit zeros must survive: default parameters replace only `undefined`, so this gives 0
    // and 0, not 400 and -100.
    page.scroll_to_element(90, 0, 0);
    const area = page.find('.page_scrollable');
    expect(scroll.mock.calls).toEqual([
      [area, 250, 400, -100],
      [area, 90, 0, 0],
    ]);
  });
});

describe('the title and the back button', () => {
  it.each([
    ['a top-level page', 'toggle_leftmenu', { is_top_level_page: true }],
    ['any other page', 'go_back', {}],
    [
      'a page answering its own',
      'toggle_leftmenu',
      {
        // Replaces the base method, so the left button follows this answer even though
        // `is_top_level_page` is still false.
        show_back_button() {
          return false;
        },
      },
    ],
  ])('%s draws %s', (_name, left, members) => {
    const page = page_of(LayoutPage, members as Partial<ToolbarNavPageMembers>);
    show_in_main_content(page);
    expect(page.find('#action_left')?.classList.contains(left)).toBe(true);
  });

  it('works out a title given as an operation when the header is built', () => {
    let n = 0;
    const page = page_of(LayoutPage, {
      // Counts its own calls: the first render gives "Round 1" and the second "Round 2", so the
      // title is worked out once per header build and not kept from the first.
      toolbarnav_title() {
        n += 1;
        return `Round ${n}`;
      },
    });
    show_in_main_content(page);
    page.render();
    expect(page.find('h1')?.textContent).toBe('Round 2');
  });
});
