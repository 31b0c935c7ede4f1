/*
 * Checks the project creator's estimate line, the saving of a project and the rows of the projects
 * list against a scripted transport, so requests are recorded and answered by the test itself. A
 * view is mounted in the shell's content region or rendered directly, its nested models are
 * changed, and then the drawn text, the recorded requests or the stubbed app services are
 * inspected. Time is driven by hand: a delayed request exists only after the clock is advanced,
 * and row labels are read against a set day.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { held_storage } from '../../../test/support/media_screen';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { AppContext } from '../../context/app_context';
import type { UploadRunOptions } from '../../local_records/uploads/upload_run';
import type { MobileBatchTask } from '../../models/tasks/mobile_batch_task';
import { MobileProject } from '../../models/tasks/mobile_project';
import { type Backbone, reset_transport } from '../../platform/runtime/backbone_setup';
import { Project } from '../../shared/forms/tasks_and_projects';
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import { ESTIMATE_DELAY_MS, GenerateBatchEstimateCount, ProjectCreator } from './project_creator';
import { ProjectItem } from './projects_view';

const shell = use_framework_shell({ role: 'manager' });
let requests: ScriptedRequest[];
// Vitest runs the function returned here after each test, so the scripted transport is taken down
// even when an assertion fails.
beforeEach(async () => {
  // The creator's photo field draws template markup.
  await load_markup_cleaner();
  shell.context.storage = held_storage();
  requests = script_transport();
  return () => reset_transport();
});

/**
 * The batch is read out of a parent project instead of being built alone, so the tests work on the
 * nested model as the project makes it from raw attributes.
 */
function batch(): MobileBatchTask {
  return new MobileProject({ create_tasks_data: { reply: { type: 'quick' } } } as never).get(
    'create_tasks_data',
  ) as MobileBatchTask;
}

/**
 * The returned element stays live: later model changes redraw inside it, so a test can keep one
 * reference and read it again.
 */
function show(view: Backbone.View | GenerateBatchEstimateCount | ProjectItem): HTMLElement {
  shell.context.application.content.show(view as never);
  return (view as { el: HTMLElement }).el;
}

/**
 * Parts are changed in place with their own `set`; the batch's attribute is not replaced, so a
 * view has to notice changes inside the nested models.
 */
const part = (data: MobileBatchTask, name: string) => data.get(name as never) as unknown as Backbone.Model;
/**
 * Evaluated anew on each call, since requests keep arriving. `read` is Backbone's sync method for
 * a fetch, so saves are left out.
 */
const estimates = () => requests.filter((request) => request.method === 'read');

describe('the estimate line', () => {
  it('makes one request for several changes within 300 ms, then shows the counts', () => {
    const data = batch();
    const el = show(new GenerateBatchEstimateCount({ model: data }));
    // `textContent` joins neighbouring texts without a gap, which is why the two sentences touch.
    expect(el.textContent).toBe('0 tasks will be createdAdjust Critera Above');
    part(data, 'user_role').set({ id: 8204, name: 'Line Cook' });
    part(data, 'distribute_group').set({ id: 9110, name: 'North region' });
    part(data, 'account_tag').set({ id: 3302, name: 'Kitchens' });
    // The clock has not moved yet: the loading mark has to appear with the change, not with the
    // request that follows the delay.
    expect(el.querySelector('.estimate_loading')).not.toBeNull();
    vi.advanceTimersByTime(ESTIMATE_DELAY_MS);
    expect(estimates()).toHaveLength(1);
    // The parameters come in the order role, tag, group although the tag was set last, so the
    // order does not follow the changes.
    expect(String(estimates()[0]?.url)).toContain(
      'user_role_id=8204&account_tag_id=3302&distribute_group_id=9110',
    );
    estimates()[0]?.succeed({ results: { estimate_task_count: 1, estimate_user_count: 1 } });
    // Counts of 1 take the singular words.
    expect([...el.querySelectorAll('b')].map((bold) => bold.textContent)).toEqual(['1 Task', '1 User']);
    expect(el.textContent).toContain('will be created for');
  });

  it('asks nothing without a role or a team', () => {
    const data = batch();
    const el = show(new GenerateBatchEstimateCount({ model: data }));
    // Only the group is set. Even after the full delay no read goes out and the line keeps its
    // zero text.
    part(data, 'distribute_group').set({ id: 9110 });
    vi.advanceTimersByTime(ESTIMATE_DELAY_MS);
    expect(estimates()).toHaveLength(0);
    expect(el.textContent).toContain('0 tasks will be created');
  });

  it('refuses to save a project whose estimate is 0', () => {
    const creator = new ProjectCreator({});
    const project = creator.model;
    // Title, due date, role and group are all filled in, so the zero estimate is what remains to
    // refuse the save.
    project.set({ title: 'Deep clean', date_due_naive: '2024-05-04T23:59:59.999' } as never);
    part(creator.tasks_data, 'user_role').set({ id: 8204 });
    part(creator.tasks_data, 'distribute_group').set({ id: 9110 });
    creator.tasks_data.set({ estimate_task_count: 0 } as never);
    const stored = vi.fn();
    // The stub has nothing but `add_records`; a save that got past the check would show up as a
    // call to it.
    (AppContext.mobile as unknown as Record<string, unknown>).new_project = { add_records: stored };
    const error = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    creator.render();
    creator.create_project();
    expect(stored).not.toHaveBeenCalled();
    expect(String(error.mock.calls.at(-1)?.[0])).toContain(
      'Please change the criteria to match one or more user',
    );
    // This creator was rendered outside the shell's region, so the test closes it itself.
    creator.close();
  });
});

describe('the save of a project in a browser', () => {
  it('asks again on back and stores again after a failed upload run', () => {
    const creator = new ProjectCreator({});
    creator.model.set({ title: 'Deep clean', date_due_naive: '2024-05-04T23:59:59.999' } as never);
    part(creator.tasks_data, 'user_role').set({ id: 8204 });
    part(creator.tasks_data, 'distribute_group').set({ id: 9110 });
    creator.tasks_data.set({ estimate_task_count: 3 } as never);
    // Calls `success` at once, so `create_project` runs straight on to `start_upload` within the
    // same call.
    const add_records = vi.fn((_p: unknown, success: () => void) => success());
    (AppContext.mobile as unknown as Record<string, unknown>).new_project = { add_records };
    let run: UploadRunOptions = {};
    // The run is captured and left open. `_saving` therefore stays true until the test ends the
    // run through its `error` callback.
    vi.spyOn(AppContext.mobile.uploads, 'start_upload').mockImplementation((options) => {
      run = options ?? {};
    });
    creator.render();
    creator.create_project();
    expect(creator._saving).toBe(true);
    run.error?.({ reason: 'failed', failure: null });
    expect(creator._saving).toBe(false);
    // The question is left unanswered, so the creator stays open and can save a second time.
    const asked = vi.spyOn(AppContext.mobile.notifications, 'confirm').mockImplementation(() => {});
    creator.go_back();
    expect(asked).toHaveBeenCalledTimes(1);
    creator.create_project();
    expect(add_records).toHaveBeenCalledTimes(2);
    creator.close();
  });
});

describe('a project row', () => {
  const DAY = 86_400_000;
  // Built from the local date getters because `toISOString` would give the UTC day. With the clock
  // at 8 May 2024, 10:00, an offset of 5 gives 2024-05-13T17:00:00.
  const local = (offset_days: number) => {
    const day = new Date(Date.now() + offset_days * DAY);
    return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}T17:00:00`;
  };

  // The default title carries tags for the escaping test below; attributes passed in are spread
  // last and win.
  function row(attributes: Record<string, unknown>): HTMLElement {
    return show(
      new ProjectItem({ model: new Project({ title: 'Deep <b>clean</b>', ...attributes } as never) }),
    );
  }

  // Month 4 is May, as months count from 0.
  beforeEach(() => vi.setSystemTime(new Date(2024, 4, 8, 10)));

  it.each([
    [0, 'Today'],
    [1, 'Tomorrow'],
    [-1, 'Yesterday'],
    [5, 'May 13'],
  ])('due %s days ahead reads %s', (days, label) => {
    expect(
      row({ date_due_local: local(days), is_started: true }).querySelector('.project_dates')?.textContent,
    ).toBe(label);
  });

  // 1 of 3 is 33.3 and reads 33, 2 of 3 is 66.7 and reads 67. 199 of 200 is 99.5, which would
  // round to 100, but is held at 99 while a task remains. A null percent means that no bar is
  // drawn.
  it.each([
    ['10 tasks, 3 closed', { num_tasks: 10, num_tasks_closed: 3, is_started: true }, '7 Remaining', '30'],
    ['all closed', { num_tasks: 4, num_tasks_closed: 4, is_started: true }, ' Complete', '100'],
    ['1 of 3 closed, rounded', { num_tasks: 3, num_tasks_closed: 1, is_started: true }, '2 Remaining', '33'],
    [
      '2 of 3 closed, rounded up',
      { num_tasks: 3, num_tasks_closed: 2, is_started: true },
      '1 Remaining',
      '67',
    ],
    [
      '199 of 200 closed, not yet full',
      { num_tasks: 200, num_tasks_closed: 199, is_started: true },
      '1 Remaining',
      '99',
    ],
    ['no tasks', { num_tasks: 0, num_tasks_closed: 0, is_started: true }, 'Not Started', null],
    ['not started', { num_tasks: 5, num_tasks_closed: 0, is_started: false }, 'Not Started', null],
  ])('%s', (_case, attributes, text, percent) => {
    const el = row(attributes);
    expect(el.querySelector('.project_progress_text')?.textContent).toBe(text);
    expect(el.querySelector('.project_progress')?.getAttribute('aria-valuenow') ?? null).toBe(percent);
  });

  it('shows a start after the due label with " - " before it starts, and ignores taps', () => {
    const el = row({ is_started: false, date_due_local: local(6), date_start_local: local(3) });
    // Due is 8 + 6 = 14 May and start is 8 + 3 = 11 May; the due label comes first.
    expect(el.querySelector('.project_dates')?.textContent).toBe('May 14 - May 11');
    expect(el.querySelector('.navlink')?.classList.contains('unstarted')).toBe(true);
    const shown = vi.spyOn(AppContext.mobile.nav, 'show');
    el.querySelector<HTMLElement>('.navlink')?.click();
    expect(shown).not.toHaveBeenCalled();
  });

  it('marks a project a recurrence made, and shows its title as text', () => {
    const el = row({ parent_project: { recurring: { rrule: {} } }, is_started: true });
    expect(el.querySelector('.project_title')?.classList.contains('project_recurring')).toBe(true);
    // Had the title been parsed as markup, `textContent` would have lost the tags.
    expect(el.querySelector('.project_title')?.textContent).toBe('Deep <b>clean</b>');
  });
});
