/*
 * Each case puts a small page into the shell's content region, finds the header through that
 * region's current view, and checks the markup it drew or the calls it made on spied services. A
 * page must therefore be shown before the header is read or clicked. The user's role is set before
 * the page is shown, because it decides part of what is drawn, while the connection matters only
 * when the plus button is tapped. Menus empty themselves after a fade, so the cases that check a
 * closed menu first move the clock forward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { ToolbarSelectOptions } from '../models/toolbar_action';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import { register_page, unregister_page } from './page_registry';
import type { PageOptions } from './page_types';
import { MULTIPLE_ICON_ACTIONS_WARNING, type ToolbarNav } from './toolbar_nav';
import { BaseToolbarNavPageLayout, type ToolbarNavPageMembers } from './toolbar_nav_page';

const shell = use_framework_shell();

// Registrations outlive a single case, so all four names are cleared whether or not the case used
// them. The missing-page case depends on this: it needs AnnouncementCreator to be absent from the
// registry.
afterEach(() => {
  for (const name of [
    'FastTasksPage',
    'ProjectCreator',
    'AnnouncementCreator',
    'SensorSettingsPage',
  ] as const)
    unregister_page(name);
});

/**
 * The smallest page with a header. Its members sit on the prototype, where a subclass can cover
 * them, and the plus button is off so that it appears only in the cases that ask for it.
 */
class HeaderPage extends BaseToolbarNavPageLayout<{ options: PageOptions }> {
  static {
    on_prototype(HeaderPage, {
      template: () => html`<div class="page_scrollable"></div>`,
      toolbarnav_title: 'Checks',
      toolbarnav_show_add_task: false,
    });
  }
}

/** A page of its own class with the given members, shown in the content region. */
function show_page(members: Partial<ToolbarNavPageMembers> = {}): HeaderPage {
  // A new subclass for every call takes the members on its own prototype. Setting them on
  // HeaderPage itself would carry one case's actions and flags into the next.
  const Kind = class extends HeaderPage {};
  on_prototype(Kind, members);
  const page = new Kind({});
  shell.context.application.content.show(page);
  return page;
}

/**
 * The header is looked up afresh at each call because a page replaces its header when it renders,
 * and a reference kept from before would point at the old element.
 */
function header(): ToolbarNav {
  const page = shell.context.application.content.current_view as HeaderPage;
  if (!page.toolbarnav) throw new Error('the page has no header');
  return page.toolbarnav;
}

/** What the header draws, in its order: the left button and the right-hand buttons. */
function drawn() {
  // Whole class strings are compared, so the order of the classes counts as well as the order of
  // the buttons. The spacer is a span that carries toolbarnav_btn, which is why it shows up in the
  // right-hand list.
  const el = header().el;
  return {
    left: el.querySelector('#action_left')?.className,
    right: Array.from(el.querySelectorAll('.toolbarnav_right .toolbarnav_btn'), (b) => b.className),
    has_overflow_menu: el.classList.contains('has_overflow_menu'),
  };
}

/**
 * An empty list means that no menu content is in the page, either because none was opened or
 * because the fade has finished.
 */
function overflow_entries(): string[] {
  return Array.from(header().el.querySelectorAll('.overflow_menu li button'), (b) => b.className);
}

/**
 * Throwing on a missing target keeps a case from passing merely because the button it meant to tap
 * was never drawn.
 */
function click(selector: string): void {
  const target = header().el.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing matches ${selector}`);
  target.click();
}

/**
 * Two icon actions and one text action are the least that show the rule for choosing: the first
 * icon action, A, becomes the button, and B and C go to the overflow menu.
 */
const A = { container_class: 'a_action', icon_class: 'tf-edit', display: 'icon' as const };
const B = { container_class: 'b_action', icon_class: 'tf-history', display: 'icon' as const };
const C = {
  container_class: 'c_action',
  icon_class: 'tf-send',
  i18n_key_text: 'c',
  display: 'text' as const,
};

describe('drawing the header', () => {
  // Each row holds the case's name, the members given to the page and the complete drawing
  // expected, so a button that turns up uninvited fails the row too.
  it.each<[string, Partial<ToolbarNavPageMembers>, ReturnType<typeof drawn>]>([
    [
      'no actions: no action button, no overflow button',
      {},
      { left: 'toolbarnav_btn go_back', right: [], has_overflow_menu: false },
    ],
    [
      'a top-level page: the menu button',
      { is_top_level_page: true },
      { left: 'toolbarnav_btn toggle_leftmenu', right: [], has_overflow_menu: false },
    ],
    [
      'A, B, C: A is the button, B and C the overflow',
      { toolbarnav_actions: [A, B, C] },
      {
        left: 'toolbarnav_btn go_back',
        right: ['toolbarnav_btn a_action', 'toolbarnav_btn show_overflow_menu'],
        has_overflow_menu: true,
      },
    ],
    [
      'a centred title with only a back button: the spacer',
      { toolbarnav_center_title: true },
      {
        left: 'toolbarnav_btn go_back',
        right: ['toolbarnav_btn toolbarnav_spacer'],
        has_overflow_menu: false,
      },
    ],
    [
      'a centred title with the plus button: no spacer',
      { toolbarnav_center_title: true, toolbarnav_show_add_task: true },
      { left: 'toolbarnav_btn go_back', right: ['toolbarnav_btn quick_add_task'], has_overflow_menu: false },
    ],
    [
      'sensor settings, plus and search, in that order',
      { toolbarnav_show_edit_sensor: true, toolbarnav_show_add_task: true, toolbarnav_toggle_search: true },
      {
        left: 'toolbarnav_btn go_back',
        right: [
          'toolbarnav_btn edit_sensor',
          'toolbarnav_btn quick_add_task',
          'toolbarnav_btn toggle_search',
        ],
        has_overflow_menu: false,
      },
    ],
  ])('%s', (_name, members, expected) => {
    // The stub keeps the expected warning out of the test output and records the calls for the
    // check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show_page(members);
    expect(drawn()).toEqual(expected);
    // The warning is expected exactly where a row gives actions. That works because the one such
    // row has two icon actions; a new row with a single icon action would need a different
    // condition here.
    expect(warn.mock.calls.some(([text]) => text === MULTIPLE_ICON_ACTIONS_WARNING)).toBe(
      members.toolbarnav_actions !== undefined,
    );
  });

  it('lists the other "icon" and the "text" actions in the overflow menu in their order', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    show_page({ toolbarnav_actions: [A, B, C] });
    click('.show_overflow_menu');
    expect(overflow_entries()).toEqual(['b_action', 'c_action']);
  });

  it('draws the title as text', () => {
    show_page({ toolbarnav_title: '<b>Fridge</b> & co' });
    // Reading innerHTML shows the escaped form: the angle brackets and the ampersand of the title
    // must arrive as characters, not as a bold element.
    expect(header().el.querySelector('h1')?.innerHTML).toBe('&lt;b&gt;Fridge&lt;/b&gt; &amp; co');
  });

  it('shows an untranslated label as the text it is, translated ones as markup', () => {
    show_page({
      toolbarnav_actions: [
        { container_class: 'plain', icon_class: 'tf-edit', i18n_key_text: 'Hers & <his>' },
        { container_class: 'keyed', icon_class: 'tf-plus', i18n_key_text: 'mobile_tasks_create_task' },
      ],
    });
    click('.show_overflow_menu');
    const labels = Array.from(header().el.querySelectorAll('.overflow_menu .menu_label'), (l) => l.innerHTML);
    // The first label is no translation key, so its own characters are escaped. The second is a
    // key of the table and is replaced by its translation.
    expect(labels).toEqual(['Hers &amp; &lt;his&gt;', 'Create Tasks']);
  });

  it('ignores an added action whose container class is already there, and draws the rest', () => {
    class AddingPage extends HeaderPage {
      /**
       * The hook runs once the header exists. Its first action repeats the class of A with another
       * icon, so the icon that survives tells which of the two was kept.
       */
      override on_toolbarnav_init(): void {
        this.toolbarnav?.add_actions([
          { container_class: 'a_action', icon_class: 'tf-close' },
          { container_class: 'later', icon_class: 'tf-edit' },
        ]);
      }
    }
    on_prototype(AddingPage, { toolbarnav_actions: [A] });
    const page = new AddingPage({});
    shell.context.application.content.show(page);
    // A second render sends the additions through the hook again, and the list must still hold one
    // entry of each class.
    page.render();
    expect(header().actions.map((action) => [action.id, action.get('icon_class')])).toEqual([
      ['a_action', 'tf-edit'],
      ['later', 'tf-edit'],
    ]);
    // The action named later gives no display, so it does not compete for the button and brings up
    // the overflow button instead.
    expect(drawn().right).toEqual(['toolbarnav_btn a_action', 'toolbarnav_btn show_overflow_menu']);
  });
});

describe('the unread dot', () => {
  it('is drawn while the unread count is not 0', () => {
    show_page();
    const count = shell.context.mobile.unread_notifications_count;
    const dot = () => header().el.querySelectorAll('.unread_comments_notification.tf-circle').length;
    expect(dot()).toBe(0);
    count.set('count', 3);
    expect(dot()).toBe(1);
    // Going from 3 to 1 redraws the header with the dot already there, which shows that a redraw
    // replaces the dot and does not add a second one.
    count.set('count', 1);
    expect(dot()).toBe(1);
    count.set('count', 0);
    expect(dot()).toBe(0);
  });

  it('stops following the count once its page is closed', () => {
    const page = show_page();
    // The header is held before the page closes, since it could not be looked up through the
    // region afterwards. The count's listener calls render on the instance at the time of the
    // event, so this late spy would still catch a call.
    const old_header = header();
    const render = vi.spyOn(old_header, 'render');
    page.close();
    shell.context.mobile.unread_notifications_count.set('count', 2);
    expect(render).not.toHaveBeenCalled();
  });
});

describe('the plus button', () => {
  class QuickTasks extends HeaderPage {}

  // Being offline wins over the role: both roles get the toast. Online, a submitter goes straight
  // to the tasks page and a manager gets the menu.
  it.each([
    ['submitter', true, 'QuickTasks'],
    ['manager', true, 'menu'],
    ['submitter', false, 'offline toast'],
    ['manager', false, 'offline toast'],
  ] as const)('a %s, online %s: %s', (role, online, outcome) => {
    shell.sign_in(role);
    shell.network.online = online;
    register_page('FastTasksPage', () => QuickTasks);
    const error_toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    const show = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
    show_page({ toolbarnav_show_add_task: true });
    click('.quick_add_task');
    // The outcomes are tried in turn: navigation, an open menu, then a toast. The last word,
    // nothing, makes a tap without effect fail with a readable message. The page is recognised by
    // its class name, QuickTasks.
    const seen =
      show.mock.calls.length > 0
        ? (show.mock.calls[0]?.[0] as { name: string } | undefined)?.name
        : overflow_entries().length > 0
          ? 'menu'
          : error_toast.mock.calls.length > 0
            ? 'offline toast'
            : 'nothing';
    expect(seen).toBe(outcome);
    if (outcome === 'menu')
      expect(overflow_entries()).toEqual(['create_tasks', 'create_project', 'create_announcement']);
    // The toast is given markup as an object, so it is turned into a string before its text is
    // compared.
    if (outcome === 'offline toast')
      expect(String(error_toast.mock.calls[0]?.[0])).toBe('You must be online to add tasks.');
  });

  it('opens the project creator with the page’s options, worked out on the page', () => {
    class Creator extends HeaderPage {}
    register_page('ProjectCreator', () => Creator);
    const show = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
    const page = show_page({
      toolbarnav_show_add_task: true,
      // This has to be an ordinary function, not an arrow: returning this.cid proves that the
      // header calls it with the page as its subject.
      toolbarnav_create_task_options(this: HeaderPage) {
        return { account_id: 3, from: this.cid };
      },
    });
    click('.quick_add_task');
    click('.overflow_menu .create_project');
    expect(show).toHaveBeenCalledWith(Creator, { account_id: 3, from: page.cid });
  });

  it('logs a page this build does not have and shows the error toast', () => {
    const log_error = vi.spyOn(shell.context.mobile.logging, 'log_error');
    const error_toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
    show_page({ toolbarnav_show_add_task: true });
    click('.quick_add_task');
    click('.overflow_menu .create_announcement');
    expect(log_error).toHaveBeenCalledWith('Page not available in this build', {
      page: 'AnnouncementCreator',
    });
    // An empty argument list is part of the check: the toast is asked for without a message of its
    // own.
    expect(error_toast).toHaveBeenCalledWith();
  });
});

describe('title select options', () => {
  // A function, so that each case gets new records. One case below clears a selection, which would
  // spoil a shared list for the others.
  const options = () =>
    new ToolbarSelectOptions([
      { value: 'today', display_value: 'Today', is_selected: false },
      { value: 'week', display_value: 'This Week', is_selected: true },
    ]);

  it.each([
    ['manager', true],
    ['submitter', false],
  ] as const)('a %s sees the marker and the list: %s', (role, offered) => {
    shell.sign_in(role);
    show_page({ toolbarnav_select_options: options() });
    click('.title_container');
    // The title is the selected option's text for both roles; only the marker and the list depend
    // on the role.
    expect(header().el.querySelector('h1')?.textContent).toBe('This Week');
    expect(header().el.querySelector('.has_select_options') !== null).toBe(offered);
    const shown = Array.from(
      header().el.querySelectorAll('.select_options_container button'),
      (b) => b.className,
    );
    expect(shown).toEqual(offered ? ['today', 'week selected'] : []);
  });

  it('refuses options of which none is selected', () => {
    const none = options();
    // Clearing the second option leaves none selected, and the header refuses this while it is
    // being constructed, so the error comes out of showing the page.
    none.at(1)?.set('is_selected', false);
    expect(() => show_page({ toolbarnav_select_options: none })).toThrow(
      'Programmer Error: exactly one toolbarnav select option must be selected',
    );
  });
});

describe('menus and the touch block', () => {
  it('a tap on the touch block closes the overflow menu with its fade and hides the block', () => {
    show_page({ toolbarnav_actions: [C] });
    click('.show_overflow_menu');
    const block = header().el.querySelector<HTMLElement>('.overflow_touchblock') as HTMLElement;
    expect(block.style.display).toBe('block');
    // The block reacts to a press and a release, so both events are sent, at the same point, to
    // make up a tap.
    block.dispatchEvent(new PointerEvent('pointerdown', { clientX: 5, clientY: 5 }));
    block.dispatchEvent(new PointerEvent('pointerup', { clientX: 5, clientY: 5 }));
    expect(block.style.display).toBe('none');
    // The block goes at once but the entries are still there, because they stay for the length of
    // the fade; 160 ms later they are gone.
    expect(overflow_entries()).toEqual(['c_action']);
    vi.advanceTimersByTime(160);
    expect(overflow_entries()).toEqual([]);
    // The fade must leave no inline style behind on the menu element, which is used again for the
    // next menu.
    expect(header().el.querySelector('.overflow_menu')?.getAttribute('style')).toBeNull();
  });

  it('a tap on an entry closes the menu and goes on to the page', () => {
    const page = show_page({ toolbarnav_actions: [C] });
    const heard = vi.fn();
    page.el.addEventListener('click', (event) => {
      if ((event.target as Element).closest('.c_action')) heard();
    });
    click('.show_overflow_menu');
    click('.overflow_menu .c_action');
    vi.advanceTimersByTime(160);
    // The page must hear the tap exactly once even though the same tap closes the menu.
    expect([heard.mock.calls.length, overflow_entries()]).toEqual([1, []]);
  });

  it('the menu button toggles the drawer on the bus', () => {
    const toggled = vi.fn();
    shell.context.application.vent.on('mobile:toggle_leftmenu', toggled);
    show_page({ is_top_level_page: true });
    click('#action_left');
    expect(toggled).toHaveBeenCalledTimes(1);
  });

  it('the sensor-settings button opens the settings page with the sensor the page handed over', () => {
    class SensorSettings extends HeaderPage {}
    register_page('SensorSettingsPage', () => SensorSettings);
    const show = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
    show_page({ toolbarnav_show_edit_sensor: true });
    // Any model will do here, since only its identity is checked; the unread count is one that the
    // shell already has.
    const sensor = shell.context.mobile.unread_notifications_count;
    header().set_sensor_model(sensor);
    click('.edit_sensor');
    expect(show).toHaveBeenCalledWith(SensorSettings, { model: sensor });
  });
});
