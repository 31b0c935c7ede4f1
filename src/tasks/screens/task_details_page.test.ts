/*
 * Covers what a task's page decides: whether a tap completes, refuses, opens a form or queues,
 * which actions the header offers, and how archive and delete are confirmed and undone. It also
 * checks how a form reply is tied to its task. Most cases call the page's functions directly on a
 * model, without drawing the page. The undo cases hold the service's answer back, so the state
 * before and after a refusal can both be read from the live list and from the cache.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { make_form, store_doc, use_form_screen } from '../../../test/support/form_screen';
import { type PagePlatform, platform_checks } from '../../../test/support/platform_sources';
import { CacheService } from '../../cache/cache_service';
import { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { View } from '../../platform/runtime/view';
import { register_page, unregister_page } from '../../views/page_registry';
import { completion_step } from './task_completion';
import { ARCHIVE, DELETE, run_task_action, TaskDetailsPage, task_header_actions } from './task_details_page';
import { link_form_to_task } from './task_form_reply';

const shell = use_form_screen();
/**
 * 5 January 2026, 15:00 UTC; months count from 0.
 */
const NOW = Date.UTC(2026, 0, 5, 15);
const ME = { id: 41 };

beforeEach(() => {
  vi.setSystemTime(NOW);
  // A new cache over the shell's storage, so what the former one held in memory does not carry
  // over into the next test.
  shell.context.mobile.cache = new CacheService(shell.storage as never);
});

/**
 * The base is an open, active task raised by `ME` that needs only a tap to finish. Overrides
 * replace whole attributes: a passed `reply` takes the place of the default one and is not merged
 * with it.
 */
function task(attributes: Record<string, unknown> = {}): MobileTask {
  return new MobileTask({
    id: 8101,
    title: 'Check the walk-in',
    current_state: 'open',
    status: { type: 'open' },
    is_active: true,
    is_closed: false,
    reply: { type: 'click_done' },
    reporter: ME,
    ...attributes,
  });
}

/**
 * The wrapped form in which a record carries an instant, in epoch milliseconds.
 */
const at = (ms: number) => ({ $date: ms });

describe('completing: the checks in their order', () => {
  // The order matters as much as the answers. The first row is both disabled and missed and must
  // be ignored, so the button is checked before the state. The last row matches no refusal and
  // falls through to the queue.
  it.each<[string, Record<string, unknown>, boolean, ReturnType<typeof completion_step>]>([
    ['a disabled button', { current_state: 'incomplete_and_closed' }, true, { kind: 'ignore' }],
    [
      'missed, without a due date',
      { current_state: 'incomplete_and_closed' },
      false,
      { kind: 'refuse', key: 'mobile_tasks_cannot_submit_missed' },
    ],
    [
      'upcoming',
      { current_state: 'unavailable' },
      false,
      { kind: 'refuse', key: 'mobile_tasks_cannot_submit_upcoming' },
    ],
    [
      'processing',
      { current_state: 'processing' },
      false,
      { kind: 'refuse', key: 'mobile_tasks_cannot_submit_processing' },
    ],
    [
      'a form reply',
      { reply: { type: 'form_submission', form_template: { id: 106, title: 'Hot Line Check' } } },
      false,
      { kind: 'open_form' },
    ],
    [
      'a photo task without its photo',
      { reply: { type: 'quick' } },
      false,
      { kind: 'refuse', key: 'mobile_message_task_detials_error_submit_task' },
    ],
    ['a basic task', {}, false, { kind: 'queue' }],
  ])('%s', (_case, attributes, disabled, expected) => {
    expect(completion_step(task(attributes), disabled)).toEqual(expected);
  });

  it('a missed task with a due date names the date', () => {
    const step = completion_step(
      task({ current_state: 'incomplete_and_closed', date_due: at(NOW - 3_600_000), time_zone: 'UTC' }),
      false,
    );
    // One hour before 15:00 UTC is 14:00, written as 02:00 pm in the task's own time zone.
    expect(step).toEqual({
      kind: 'refuse',
      key: 'mobile_tasks_cannot_submit_missed_after',
      values: { date: 'Jan 05 02:00 pm UTC' },
    });
  });

  it('a photo task with its photo is queued', () => {
    const quick = task({ reply: { type: 'quick' } });
    const photo = quick.get('fulfillment')?.get('fields') as unknown as {
      at(i: number): { set(a: object): void };
    };
    // The reply is the same as in the refused photo row above; only this value differs, so it is
    // the photo that lets the task through.
    photo.at(0).set({ value: ['company/41/tasks/submissions/8101/a.jpg'] });
    expect(completion_step(quick, false)).toEqual({ kind: 'queue' });
  });
});

describe('the header’s actions', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an open task the user may edit', {}, ['edit_task_action', 'archive_task_action', 'delete_task_action']],
    ['an archived task', { is_active: false, is_closed: false }, ['delete_task_action']],
    ['a fulfilled task', { status: { type: 'closed' }, is_closed: true }, []],
  ])('%s', (_case, attributes, classes) => {
    // Compares the order of the actions too, since `toEqual` on arrays is positional.
    expect(task_header_actions(task(attributes)).map((action) => action.container_class)).toEqual(classes);
  });

  it('a submitter who did not raise the task gets none', () => {
    shell.sign_in('submitter');
    // Reporter 7 is not `ME`, and the role is lowered as well, so neither ground for the actions
    // is left.
    expect(task_header_actions(task({ reporter: { id: 7 } }))).toEqual([]);
  });
});

function on(platform: PagePlatform): void {
  shell.context.mobile.is = platform_checks(platform, { on_line: () => true });
}

describe('asking before archive and delete', () => {
  // The phone dialogs answer with a button number, of which only 1 acts here; the browser's
  // answers with true or false. An action must not run merely because the answer is truthy: 2 and
  // 3 are too.
  it.each<[PagePlatform, number | boolean, boolean]>([
    ['android_app', 1, true],
    ['android_app', 2, false],
    ['ios_app', 3, false],
    ['browser', true, true],
    ['browser', false, false],
  ])('on %s the answer %s acts: %s', (platform, answer, acts) => {
    on(platform);
    const notifications = shell.context.mobile.notifications;
    // Answers at once with the row's value. All three dialogs are stubbed, so the case holds
    // whichever one the platform picks.
    const decide = (_o: unknown, callback?: (n: number) => void) => callback?.(answer as number);
    vi.spyOn(notifications, 'decide').mockImplementation(decide);
    vi.spyOn(notifications, 'decide_android').mockImplementation(decide);
    vi.spyOn(notifications, 'confirm').mockImplementation((_m, callback) => callback?.(answer as boolean));
    // Made without running the constructor, so nothing is drawn. This works only as long as the
    // method needs no state that the constructor sets up.
    const page = Object.create(TaskDetailsPage.prototype) as TaskDetailsPage;
    const action = vi.fn();
    page._confirm_archive_delete_action(DELETE, action);
    expect(action.mock.calls.length).toBe(acts ? 1 : 0);
  });
});

describe('archive and delete ahead of the service', () => {
  const KEY = 'mobile_tasks__abc';
  // The cache answers through a callback. Advancing the clock by 0 lets pending promises and zero
  // timers finish, so `ids` is filled before it is returned.
  const stored_ids = async () => {
    let ids: unknown[] = [];
    shell.context.mobile.cache.get(KEY, (value) => {
      ids = (value as { id: number; current_state: string }[]).map(
        (item) => `${item.id}:${item.current_state}`,
      );
    });
    await vi.advanceTimersByTimeAsync(0);
    return ids;
  };

  beforeEach(() => {
    // A plain view stands in for the real page under its registered name; it is taken out again
    // after each test so that the registration does not leak.
    register_page('TasksPage', () => View as never);
    return () => unregister_page('TasksPage');
  });

  // Archiving goes out through the model's `destroy`, deleting through its `delete`; the names do
  // not line up.
  it.each([
    ['delete', DELETE, 'delete' as const],
    ['archive', ARCHIVE, 'destroy' as const],
  ])(
    'a refused %s puts the task back in its lists, as it was, and lets it in again',
    async (_case, settings, send) => {
      const list = new MobileTasks([{ id: 8100, title: 'Other', current_state: 'open' }]);
      const shown = task();
      list.add(shown);
      // The cache holds plain records apart from the live collection, so both have to be changed
      // and both have to be restored.
      shell.context.mobile.cache.set(KEY, [
        { id: 8100, current_state: 'open' },
        { id: 8101, current_state: 'open' },
      ]);
      const error_toast = vi.spyOn(shell.context.mobile.notifications, 'show_error_msg');
      let refuse: (() => void) | undefined;
      // Keeps the request open: the service's refusal comes only when the test calls `refuse`.
      vi.spyOn(shown, send).mockImplementation(((options: { error: (...a: unknown[]) => void }) => {
        refuse = () => options.error(shown, { status: 500 });
      }) as never);
      run_task_action(shown, settings);
      await vi.advanceTimersByTimeAsync(0);
      // Before any answer a deleted task is already gone from the cache, while an archived one
      // stays with its state changed.
      expect(await stored_ids()).toEqual(
        send === 'delete' ? ['8100:open'] : ['8100:open', '8101:incomplete_and_closed'],
      );
      refuse?.();
      await vi.advanceTimersByTimeAsync(0);
      expect(await stored_ids()).toEqual(['8100:open', '8101:open']);
      // The task has to return to its place after 8100, not merely be present.
      expect(list.pluck('id')).toEqual([8100, 8101]);
      expect(shown.get('current_state')).toBe('open');
      // An id left on the denylist would still count as removed after the refusal. The fallback
      // covers a list that has no entry at all.
      expect(shell.context.mobile.cache.denylist.get('mobile_tasks')?.has(8101) ?? false).toBe(false);
      expect(String(error_toast.mock.calls[0]?.[0])).toBe(
        send === 'delete' ? 'Could not delete task.' : 'Could not archive task.',
      );
    },
  );
});

describe('a form reply', () => {
  it('links the form to the task and its project, and fills the only location question', () => {
    const form = make_form([store_doc(1, null), { id: 2, type: 'text', title: 'Q' }]);
    link_form_to_task(
      form,
      task({
        account: { id: 7001, name: 'Riverside Kitchen' },
        project: { id: 9001, title: 'Spring clean' },
      }),
    );
    // Exact equality: of the task only its id, title and account id go along, not its state or
    // reporter.
    expect(form.smetadata.get('task')).toEqual({ id: 8101, title: 'Check the walk-in', account_id: 7001 });
    expect(form.smetadata.get('project')).toEqual({ id: 9001, title: 'Spring clean' });
    // With one location question there is no doubt which one is meant, so it receives the
    // account's id as value and the account itself beside it.
    expect(form.get(1)?.get('value')).toBe(7001);
    expect(form.get(1)?.get('account')).toMatchObject({ name: 'Riverside Kitchen' });
  });

  it('leaves two location questions alone', () => {
    const form = make_form([store_doc(1, null), store_doc(2, null)]);
    link_form_to_task(form, task({ account: { id: 7001, name: 'Riverside Kitchen' } }));
    // With two, the task's account could belong to either, so the first question keeps its empty
    // value.
    expect(form.get(1)?.get('value')).toBe('');
  });
});
