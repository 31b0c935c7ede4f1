/*
 * Drives the task editor through its DOM and its page methods, and checks what lands on the task,
 * which buttons are usable and how leaving and saving behave. Before each test the transport is
 * scripted and the storage replaced, so requests can be inspected. Most tests build a task with
 * task_of and mount it with show_edit; the helpers el, shown and type_title then work on the page
 * on screen, so they need that mount first. Navigation, dialogs and uploads are spied on where a
 * test must see or answer them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { held_storage } from '../../../test/support/media_screen';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { AppContext } from '../../context/app_context';
import { MobileFile } from '../../local_records/files/mobile_file';
import { MobileFiles } from '../../local_records/files/mobile_files';
import { FastTasks } from '../../models/tasks/mobile_project';
import { MobileTask } from '../../models/tasks/mobile_task';
import { MobileTasks } from '../../models/tasks/mobile_tasks';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import { MobileAppLayout } from '../../views/mobile_app_layout';
import { TaskEditPage } from './task_edit_page';
import { TasksCreator, TITLE_MAX_LENGTH, without_blank_lines } from './tasks_creator';

const shell = use_framework_shell({ role: 'manager' });
let requests: ScriptedRequest[];

beforeEach(async () => {
  // Loading is asynchronous, so it is awaited here and the tests themselves can mount pages
  // synchronously.
  await load_markup_cleaner();
  // Photo thumbnails read the object store without asking for credentials.
  shell.context.storage = held_storage();
  requests = script_transport();
  // Vitest runs a function returned from beforeEach as clean-up after the test, so the scripted
  // transport does not reach into the next one.
  return () => reset_transport();
});

/**
 * A complete quick task with an id. `extra` is spread last, so a test can replace any default, for
 * example the title with an empty string.
 */
function task_of(extra: Record<string, unknown> = {}): MobileTask {
  return new MobileTask({
    id: 8101,
    title: 'Check the cooler',
    description: 'Both doors',
    reply: { type: 'quick' },
    account: { id: 7001, name: 'Depot Street Cafe' },
    assignee: { id: 503, display_name: 'Mina Okafor' },
    date_due_naive: '2024-05-04T23:59:59.999Z',
    ...extra,
  } as never);
}

function show_edit(task: MobileTask, mode: 'edit' | 'temp_edit' = 'edit', batch?: FastTasks): TaskEditPage {
  // A new app layout is mounted first, because the page is shown inside its main content region,
  // which is also where page_view looks for it.
  shell.context.application.content.show(new MobileAppLayout({}));
  shell.context.mobile.nav.show(TaskEditPage, { model: task, mode, fast_tasks_model: batch ?? null });
  return page_view();
}

function page_view(): TaskEditPage {
  const region = shell.context.application.content.current_view as MobileAppLayout;
  return (region as unknown as { r_main_content: { current_view: TaskEditPage } }).r_main_content
    .current_view;
}

const el = (selector: string) =>
  document.querySelector<HTMLElement>(`.main_content:not(.stale) .task_edit_page ${selector}`);

function type_title(text: string, key = 'a'): void {
  const field = el('.task_title') as HTMLTextAreaElement;
  field.value = text;
  // Setting a value from a script raises no event, so the keyup is sent by hand. It bubbles in
  // order to reach a handler bound on an ancestor of the field.
  field.dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }));
}

const shown = (selector: string) => {
  // An element that is absent counts as not shown, the same as one with the disabled class.
  const found = el(selector);
  return Boolean(found) && !found?.classList.contains('disabled');
};

describe('title typing', () => {
  // Blank lines go, including those made of spaces, but a single line break at the end stays:
  // 'Wipe\n   ' becomes 'Wipe\n'. Someone who has just pressed Enter can therefore go on typing
  // the next line.
  it.each([
    ['Wipe\n\n  \nTables', 'Wipe\nTables'],
    ['\n\nWipe', 'Wipe'],
    ['Wipe\n', 'Wipe\n'],
    ['Wipe\n   ', 'Wipe\n'],
    ['', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(without_blank_lines(typed)).toBe(kept);
  });

  it('takes at most 50 characters and sets the task title without its blank lines', () => {
    const task = task_of();
    show_edit(task);
    expect(el('.task_title')?.getAttribute('maxlength')).toBe(String(TITLE_MAX_LENGTH));
    // Goes through the real field and its key handler, so this covers the path from typing to the
    // task, not just the cleaning function.
    type_title('Wipe\n\nTables');
    expect(task.get('title')).toBe('Wipe\nTables');
  });
});

describe('buttons', () => {
  const batch_with = (task: MobileTask) => {
    const batch = new FastTasks();
    batch.set('tasks', new MobileTasks([task]), { silent: true });
    return batch;
  };
  // A factory and not a shared object, so a case builds its own file record when it runs.
  const photo = () => new MobileFile({ id: 'p1', raw_file: { name: 'p1.jpg', raw: 'AAAA' } as never });

  // Done needs a title or at least one photo. With photos alone it is usable but grayed out, and
  // an empty photo list counts the same as none. The clear button follows the title only.
  it.each([
    ['a title', 'Wipe', null, { done: true, grayed: false, clear: true }],
    ['only photos', '', [photo], { done: true, grayed: true, clear: false }],
    ['an empty photo list', '', [], { done: false, grayed: false, clear: false }],
    ['nothing', '', null, { done: false, grayed: false, clear: false }],
  ])('of a batch row with %s', (_case, title, files, expected) => {
    const task = new MobileTask({ title, reply: { type: 'quick' } } as never);
    const batch = batch_with(task);
    // The row is linked to its batch and given its photos before the page is mounted, so the first
    // drawing already has the state under test.
    task.fast_tasks_model = batch;
    if (files)
      task
        .get('title_image_field')
        ?.set('file', new MobileFiles(files.map((make) => make())), { silent: true });
    show_edit(task, 'temp_edit', batch);
    expect({
      done: shown('.btn_done'),
      grayed: el('.btn_done')?.classList.contains('grayed_out'),
      clear: shown('.clear_title'),
    }).toEqual(expected);
  });

  // The same flag is expected for Save and the clear button, since both depend on the title alone;
  // Done stays off in either case.
  it.each([
    ['with a title', 'Wipe', true],
    ['without', '', false],
  ])('of an edit %s: Save and clear %s, never Done', (_case, title, on) => {
    show_edit(task_of({ title }));
    expect([shown('.btn_save_task'), shown('.clear_title'), shown('.btn_done')]).toEqual([on, on, false]);
  });
});

describe('the save label of a batch', () => {
  it.each([
    ['en_US', 1, 'Assign 1 Task'],
    ['en_US', 2, 'Assign 2 Tasks'],
    ['de_DE', 1, 'Aufgabe zuweisen (1)'],
    ['de_DE', 3, 'Aufgaben zuweisen (3)'],
  ])('in %s, for %i task(s), reads %j', async (locale, count, label) => {
    // Switching the language reports back through a callback, so it is wrapped in a promise and
    // awaited before the label is read.
    await new Promise<void>((done) => shell.context.mobile.localization.set_framework_locales(locale, done));
    // save_label is called on a bare object with just a mode and a count, so no page is mounted.
    // German carries the number in brackets, and both languages change the noun between one and
    // several.
    const batch = { mode: 'create', tasks_in_batch: () => count };
    expect(TasksCreator.prototype.save_label.call(batch as unknown as TasksCreator)).toBe(label);
  });
});

describe('leaving the edit page', () => {
  it('goes straight back when nothing changed', () => {
    const page = show_edit(task_of());
    // Replaced by an empty function, so the call is counted without any real navigation.
    const back = vi.spyOn(AppContext.mobile.nav, 'go_back').mockImplementation(() => {});
    const asked = vi.spyOn(AppContext.mobile.notifications, 'confirm');
    page.go_back();
    expect(back).toHaveBeenCalledTimes(1);
    expect(asked).not.toHaveBeenCalled();
  });

  // Both kinds of follower list are tried, because the editor builds its own list when the task
  // does not already hold a MobileTaskFollowers.
  it.each([
    ['with followers', [{ id: 7, display_name: 'Ana Ruiz' }]],
    ['without followers', []],
  ])('restores everything on discard, %s, and drops the task uploads', (_case, followers) => {
    const task = task_of({ followers });
    const page = show_edit(task);
    const clear = vi
      .spyOn(AppContext.mobile.uploads, 'clear_pending_file_uploads')
      .mockImplementation(() => {});
    vi.spyOn(AppContext.mobile.nav, 'go_back').mockImplementation(() => {});
    // Answers the question with true at once, which here means discarding.
    vi.spyOn(AppContext.mobile.notifications, 'confirm').mockImplementation((_m, answer) => answer?.(true));
    // Taken as text after the page is mounted and before any edit, so later changes to the same
    // objects cannot alter the expected value.
    const before = JSON.stringify(
      task.pick('title', 'account', 'assignee', 'date_due_naive', 'description', 'followers'),
    );
    type_title('Something else');
    // The title was typed through the field; the other values are set straight on the task,
    // standing in for what the pickers and the description field would change.
    task.set({
      account: { id: 7002, name: 'Lakeside Grill' },
      assignee: { id: 504 },
      date_due_naive: '2024-06-01T23:59:59.999Z',
      description: 'Changed',
      followers: [{ id: 9, display_name: 'Bo Lind' }],
    } as never);
    page.go_back();
    expect(
      JSON.stringify(task.pick('title', 'account', 'assignee', 'date_due_naive', 'description', 'followers')),
    ).toBe(before);
    expect(clear).toHaveBeenCalledWith(8101);
  });

  // A new row has no id of its own, so its uploads are filed under the batch: the expected key is
  // 'batch-1', where the test above expects the task's 8101.
  it('in a batch row, clears the uploads under the batch id when the task has none', () => {
    const task = new MobileTask({ title: 'Wipe', reply: { type: 'quick' } } as never);
    const batch = new FastTasks({ id: 'batch-1' } as never);
    (task as TasksCreator['model']).fast_tasks_model = batch;
    shell.context.application.content.show(new MobileAppLayout({}));
    // The quick tasks page discards in mode "create"; its editor base does the clearing.
    const page = new TaskEditPage({ model: task, mode: 'edit', fast_tasks_model: batch });
    const clear = vi
      .spyOn(AppContext.mobile.uploads, 'clear_pending_file_uploads')
      .mockImplementation(() => {});
    vi.spyOn(AppContext.mobile.nav, 'go_back').mockImplementation(() => {});
    // Called directly, without go_back and its question, since only the key used for the clearing
    // matters here.
    page.discard();
    expect(clear).toHaveBeenCalledWith('batch-1');
  });
});

describe('chips for a submitter', () => {
  it('the assignee chip does nothing; the location chip does nothing with own locations', () => {
    shell.sign_in('submitter');
    // The submitter's one account, 7001, is also the location of the task from task_of, which
    // makes it an own location. The spy is set after mounting, so it sees only what the two taps
    // open.
    (AppContext.active_user as { set(a: object): void }).set({ accounts: [{ id: 7001 }] });
    show_edit(task_of());
    const modal = vi.spyOn(AppContext.mobile.nav, 'show_modal');
    el('.btn_user')?.click();
    el('.btn_account')?.click();
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('saving an edit', () => {
  it('refuses while an earlier edit of the task still waits, and leaves Save usable', () => {
    const page = show_edit(task_of());
    const mobile = AppContext.mobile as unknown as Record<string, unknown>;
    const add_records = vi.fn();
    // The queue is replaced by a stub that reports a pending edit at once. The refusal therefore
    // happens inside save_task itself, and the checks below need no waiting.
    mobile.new_tasks = {
      get_pending_task: (_id: unknown, callback: (stored: object | null) => void) => callback({ id: 8101 }),
      add_records,
    };
    const error = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    page.save_task();
    expect(add_records).not.toHaveBeenCalled();
    expect(String(error.mock.calls[0]?.[0])).toContain('This task has a pending edit.');
    // save_task disables the button before the lookup, so this proves that the refusal enabled it
    // again. The empty request list shows that nothing was sent.
    expect(shown('.btn_save_task')).toBe(true);
    expect(requests).toEqual([]);
  });
});
