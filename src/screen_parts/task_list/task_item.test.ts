/*
 * Checks task rows, the list that holds them and the legend of task states against the DOM they
 * draw inside one framework shell. The row tests go through two helpers: one puts a task in a
 * one-item list and shows its row, the other reads the drawn row back into a plain object for
 * comparison. The clock is set to the same moment before each test and the device zone is New
 * York, because the lines a row draws depend on what counts as today and on the device's offset.
 * Spies, the online state and registered pages have to be in place before the view reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_device_zone } from '../../../test/support/clock';
import { use_framework_shell } from '../../../test/support/framework_shell';
import type { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { View } from '../../platform/runtime/view';
import { instant_of_wall_clock } from '../../shared/forms/dates/zoned_time';
import { register_page, unregister_page } from '../../views/page_registry';
import { NO_LEGEND_TITLE, TasksLegendModal } from '../tasks_legend/tasks_legend_modal';
import { MobileTasksList } from './mobile_tasks_list';
import { TaskItem } from './task_item';

const shell = use_framework_shell();
use_device_zone('America/New_York');

// 10:00 in New York on Wednesday 6 March 2024.
const NOW = Date.UTC(2024, 2, 6, 15);
// Rows compare their dates with the current day, so every expectation below holds only while the
// clock stands at this moment. Clearing the storage keeps what one test stored from reaching the
// next.
beforeEach(() => {
  vi.setSystemTime(NOW);
  localStorage.clear();
});

/**
 * Builds a date attribute from a wall-clock time read in the given zone. For example, 08:00 on 6
 * March in Chicago is 14:00 UTC, or 9:00 in New York, an hour before the set clock.
 */
const at = (text: string, zone = 'America/New_York') => ({ $date: instant_of_wall_clock(text, zone) });

/**
 * The given attributes are spread last, so they override the default id, title and open state. The
 * task sits in a real list because the row finds the list's status through its model's collection
 * and paginator; a task on its own would have no status to read.
 */
function row(
  attributes: Record<string, unknown>,
  options: { always_display_time?: boolean } = {},
  status?: string,
) {
  const list = new MobileTasks([{ id: 1, title: 'Mop', current_state: 'open', ...attributes }], {
    paginator_options: status ? { status } : {},
  });
  const view = new TaskItem({ model: list.at(0) as MobileTask, ...options });
  // Showing the row in the content region draws it, so spies and settings that affect drawing must
  // come before this call.
  shell.context.application.content.show(view);
  return view;
}

/**
 * Parts that a row may leave out come back as null, so a test can tell an absent element from one
 * with empty text. The lines are the date block's direct children in their drawn order, which
 * makes the order of start, due and zone part of each check.
 */
function drawn(view: TaskItem) {
  const block = view.find('.taskitem_datetime');
  return {
    block_class: block?.className,
    lines: Array.from(block?.children ?? [], (line) => line.textContent),
    strikeout: view.find('.taskitem_title')?.classList.contains('show_strikeout'),
    state: view.find('.taskitem_state')?.textContent,
    icon: view.find('.taskitem_state_icon')?.className ?? null,
    picture: view.find('.taskitem_state_picture') !== null,
    followup: view.find('.taskitem_followup_tag')?.textContent ?? null,
    account: view.find('.taskitem_account')?.textContent ?? null,
  };
}

describe('a task row', () => {
  // Each case gives its name, the task's attributes, the row's options, the expected lines and the
  // block's whole class. A time range needs start and due, or start and completion, on today's
  // date, unless the row always shows times. So the 5 March start with a 6 March due time yields
  // "Mar 5" and "5:00 pm": the start lies before today's midnight and is written as a day, while
  // the due part is always a time.
  it.each<[string, Record<string, unknown>, { always_display_time?: boolean }, string[], string]>([
    [
      'due later today and started today: start, due and, in another zone, its code',
      {
        date_start: at('2024-03-06T08:00:00', 'America/Chicago'),
        date_due: at('2024-03-06T17:00:00', 'America/Chicago'),
        time_zone: 'America/Chicago',
      },
      {},
      ['8:00 am', '5:00 pm', 'CST'],
      'taskitem_datetime date_due_',
    ],
    [
      'due later today in the device’s own zone: no code',
      { date_start: at('2024-03-06T08:00:00'), date_due: at('2024-03-06T17:00:00') },
      {},
      ['8:00 am', '5:00 pm'],
      'taskitem_datetime date_due_',
    ],
    [
      'due tomorrow: the date alone',
      { date_start: at('2024-03-07T08:00:00'), date_due: at('2024-03-07T17:00:00') },
      {},
      ['Mar 7'],
      'taskitem_datetime date_due_',
    ],
    [
      'due tomorrow in a bucket that always shows times',
      { date_start: at('2024-03-07T08:00:00'), date_due: at('2024-03-07T17:00:00') },
      { always_display_time: true },
      ['8:00 am', '5:00 pm'],
      'taskitem_datetime date_due_',
    ],
    [
      'started yesterday and due today, always showing times: the start’s date and the due time',
      { date_start: at('2024-03-05T08:00:00'), date_due: at('2024-03-06T17:00:00') },
      { always_display_time: true },
      ['Mar 5', '5:00 pm'],
      'taskitem_datetime date_due_',
    ],
    [
      'left open at its start, always showing times: the due time alone',
      { date_due: at('2024-03-06T17:00:00') },
      { always_display_time: true },
      ['5:00 pm'],
      'taskitem_datetime date_due_',
    ],
    [
      'overdue: red',
      {
        current_state: 'overdue',
        date_start: at('2024-03-04T08:00:00'),
        date_due: at('2024-03-05T17:00:00'),
      },
      {},
      ['Mar 5'],
      'taskitem_datetime date_due_red',
    ],
    [
      'overdue and fulfilled: never red',
      {
        current_state: 'complete',
        status: { type: 'closed' },
        date_start: at('2024-03-04T08:00:00'),
        date_due: at('2024-03-05T17:00:00'),
      },
      {},
      ['Mar 5'],
      'taskitem_datetime date_due_',
    ],
    [
      'all day in another zone: "All Day", no code',
      {
        date_start: at('2024-03-08T00:00:00.000', 'Asia/Tokyo'),
        date_due: at('2024-03-08T23:59:59.999', 'Asia/Tokyo'),
        time_zone: 'Asia/Tokyo',
      },
      {},
      ['All Day'],
      'taskitem_datetime date_due_',
    ],
    [
      'closed: by its completion',
      {
        is_closed: true,
        current_state: 'complete',
        date_start: at('2024-03-06T07:00:00'),
        date_due: at('2024-03-04T17:00:00'),
        date_submitted: at('2024-03-06T09:30:00'),
      },
      {},
      ['7:00 am', '9:30 am'],
      'taskitem_datetime date_due_red',
    ],
    [
      'without due or completion date: an empty block',
      {},
      { always_display_time: true },
      [],
      'taskitem_datetime',
    ],
  ])('%s', (_case, attributes, options, lines, block_class) => {
    const view = row(attributes, options);
    // The class is compared whole. An uncoloured date ends in a bare "date_due_", since the colour
    // is appended even when empty, while a task without any date gets no such class at all.
    expect(drawn(view)).toMatchObject({ lines, block_class });
  });

  // The strike-through depends on both the task's state and the status of its list. In a closed
  // list every task is finished, so a completed one is left unmarked there; without a status the
  // mark is drawn.
  it.each([
    ['complete', undefined, true],
    ['complete_with_exception', 'open', true],
    ['complete', 'closed', false],
    ['open', undefined, false],
  ])('a task "%s" in a list of status %s is struck through: %s', (state, status, struck) => {
    expect(drawn(row({ current_state: state }, {}, status)).strikeout).toBe(struck);
  });

  // The two ways of drawing a state exclude each other: the picture replaces the icon element, so
  // the icon must be null in the first case and the picture absent in the second.
  it('draws a completion with follow-ups by its picture and long label, any other state by its icon', () => {
    expect(drawn(row({ current_state: 'complete_with_exception' }))).toMatchObject({
      picture: true,
      icon: null,
      state: 'Complete with Follow-up Tasks or Alerts',
    });
    expect(drawn(row({ current_state: 'overdue' }))).toMatchObject({
      picture: false,
      icon: 'taskitem_state_icon tf-status-overdue',
      state: 'Overdue',
    });
  });

  it('tags a task a rule raised, and names the location unless a submitter owns only one', () => {
    const raised = {
      source: { type: 'rule_event', rule: { id: 77 } },
      account: { id: 7001, name: 'Riverside' },
    };
    expect(drawn(row(raised))).toMatchObject({ followup: 'Follow-up Task', account: 'Riverside' });
    // The row asks this while it collects its values for drawing, so the answer affects only rows
    // built from here on. The row checked above was drawn before the change and still names its
    // location.
    vi.spyOn(shell.context.mobile.tasks.utils, 'is_single_account_submitter').mockReturnValue(true);
    expect(drawn(row(raised)).account).toBeNull();
    expect(drawn(row({ source: { type: 'mobile' } })).followup).toBeNull();
  });

  it('shows titles, states and location names as text', () => {
    const view = row({ title: '<b>Mop</b><img src=x>', account: { id: 1, name: '<i>Depot</i>' } });
    expect(view.find('.taskitem_title')?.textContent).toBe('<b>Mop</b><img src=x>');
    expect(view.find('.taskitem_account')?.textContent).toBe('<i>Depot</i>');
    // The row may draw a picture of its own for one state, so the selector leaves that out and
    // catches only elements that would have come from the task's title or the location's name.
    expect(view.find('img:not(.taskitem_state_picture), b, i')).toBeNull();
  });

  it('opens the task’s details with its title when tapped', () => {
    const shown = vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(() => undefined);
    class Details extends View {}
    register_page('TaskDetailsPage', () => Details);
    try {
      const view = row({});
      // Setting the title after the row is drawn is enough, because the tap handler reads it at
      // the time of the tap. With no title the handler leaves the key out of the page's options.
      view.toolbarnav_title = 'Today';
      view.find<HTMLAnchorElement>('.navlink')?.click();
      expect(shown).toHaveBeenCalledWith(Details, { model: view.model, toolbarnav_title: 'Today' });
    } finally {
      // The registration outlives the test unless removed, so it is undone even when an
      // expectation above fails.
      unregister_page('TaskDetailsPage');
    }
  });

  it('names the due date’s zone, or nothing without a due date', () => {
    // The abbreviation is taken at the due instant, not at the current time: Paris is two hours
    // ahead of UTC on 1 July, though only one hour ahead at the set clock in March.
    const view = row({ date_due: at('2024-07-01T12:00:00', 'Europe/Paris'), time_zone: 'Europe/Paris' });
    expect(view.get_time_zone_code()).toBe('GMT+2');
    expect(row({}).get_time_zone_code()).toBe('');
  });
});

describe('a list of task rows', () => {
  // Adds one code and keeps the shell's others. The retry test below hands the same number to its
  // list.
  beforeEach(() => {
    shell.context.nuvalo_codes = { ...shell.context.nuvalo_codes, UNKNOWN_ERROR: 1005 };
  });

  // Without a collection the list makes an empty one for itself, so calling this with no options
  // shows the empty state.
  function shown_list(options: ConstructorParameters<typeof MobileTasksList>[0] = {}): MobileTasksList {
    const list = new MobileTasksList(options);
    shell.context.application.content.show(list);
    return list;
  }

  it('draws one row per task and follows the list', () => {
    const tasks = new MobileTasks([{ id: 1, title: 'A' }]);
    const list = shown_list({ collection: tasks });
    // The second task arrives after the list is shown, so its row can appear only if the list
    // listens to its collection.
    tasks.add({ id: 2, title: 'B' });
    expect(list.find_all('.taskitem_title').map((title) => title.textContent)).toEqual(['A', 'B']);
    expect(list.el.className).toBe('tasks_list pagelist');
  });

  it.each<[string, boolean, Record<string, unknown>, string, string]>([
    ['says "No Tasks" with the success mark', true, {}, 'No Tasks', 'message_icon tf-success'],
    [
      'says its own text',
      true,
      { empty_view_i18n_key: 'mobile_empty_list_message_no_tasks_overdue' },
      'No Overdue Tasks',
      'message_icon tf-success',
    ],
    [
      'offline says it must be online',
      false,
      {},
      "Looks like you're offline. Please go online to see any results.",
      'message_icon tf-alert',
    ],
  ])('while empty %s', (_case, online, options, text, icon) => {
    // Set before the list is shown, so the empty state is drawn under it. Being offline wins over
    // the success mark and text that the list hands down.
    shell.network.online = online;
    const list = shown_list(options);
    expect(list.find('.empty_list_message_text')?.textContent).toBe(text);
    expect(list.find('.message_icon')?.className).toBe(icon);
  });

  it('passes on its empty state’s request to fetch again', () => {
    const list = shown_list({ allow_retry: true, nuvalo_code: 1005 });
    const retry = vi.fn();
    // The listener sits on the list and not on the empty state, so it hears only what the list
    // raises again itself. One tap must give exactly one notice.
    list.on('empty_view:retry_fetch', retry);
    list.find<HTMLElement>('.empty_list_message_wrapper')?.click();
    expect(retry).toHaveBeenCalledTimes(1);
    expect(list.find('.empty_list_message_text')?.textContent).toBe(
      'We cannot display the data at this time.',
    );
  });
});

describe('the legend of task states', () => {
  function shown_legend(description?: string): TasksLegendModal {
    const legend = new TasksLegendModal({ title: 'Legend', description });
    shell.context.application.content_overlay.show(legend);
    return legend;
  }

  it('needs a title', () => {
    // The cast gets past the compiler, which would otherwise refuse options without a title, so
    // that the check at run time is reached.
    expect(() => new (TasksLegendModal as unknown as new (o: object) => unknown)({})).toThrow(
      NO_LEGEND_TITLE,
    );
  });

  it('lists the six states in order under its title and description', () => {
    const legend = shown_legend('<b>What the marks mean</b>');
    expect(legend.el.id).toBe('tasks_legend_modal');
    expect(legend.find('h2')?.textContent).toBe('Legend');
    expect(legend.find('.tasks_legend_description')?.textContent).toBe('<b>What the marks mean</b>');
    expect(legend.find_all('.tasks_legend li').map((entry) => entry.textContent)).toEqual([
      'Active',
      'Upcoming',
      'Complete',
      'Complete with Follow-up Tasks or Alerts',
      'Overdue',
      'Missed',
    ]);
    // Only the fourth entry, completion with follow-ups, is a picture; the others are icon
    // elements, matching how a task row draws its state.
    expect(legend.find_all('.tasks_legend .tasks_legend_icon').map((icon) => icon.tagName)).toEqual([
      'SPAN',
      'SPAN',
      'SPAN',
      'IMG',
      'SPAN',
      'SPAN',
    ]);
  });

  it('dims the page while shown, and the close link fades it out before it closes', () => {
    const dim = vi.spyOn(shell.context.mobile.nav, 'show_modal_touchblock');
    const undim = vi.spyOn(shell.context.mobile.nav, 'hide_modal_touchblock');
    const legend = shown_legend();
    expect(dim).toHaveBeenCalledWith({ duration: 500 }, expect.any(Function));
    legend.find<HTMLElement>('.close_modal')?.click();
    expect(undim).toHaveBeenCalledWith({ duration: 500 });
    // The fade is followed in two steps: 200 ms in, the legend must still be open, and at 600 ms
    // in total, past the 500 ms fade, it must be closed.
    vi.advanceTimersByTime(200);
    expect(legend.is_closed).toBe(false);
    vi.advanceTimersByTime(400);
    expect(legend.is_closed).toBe(true);
  });

  it('goes at once, transparent, when the dimmed page is tapped', () => {
    const legend = shown_legend();
    // No timers are advanced here, so a legend that waited for a fade would still be open at the
    // check.
    document.querySelector<HTMLElement>('.modal_touchblock')?.click();
    expect([legend.is_closed, legend.el.style.opacity]).toEqual([true, '0']);
  });
});
