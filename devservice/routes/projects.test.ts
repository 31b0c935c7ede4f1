// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { row_ids, use_stand_in } from '../test_support';

const NOON = Date.UTC(2024, 2, 6, 12);

const stand_in = use_stand_in(NOON);
const call = stand_in.call;

type Row = { id: number };
const ids = row_ids;
const list = (query: string) => call('GET', `/api/v1/projects/list_projects/?${query}`);

describe('GET /api/v1/projects/list_projects/', () => {
  // Project 9003 is the recurring one, so it is missing from the five ids although 9004, which it
  // made, is there. The ids are compared unsorted because their order by due date is part of what
  // is tested.
  it('answers the company’s projects by due date with their progress, not the recurring projects themselves', async () => {
    const { status, body } = await list('start=0&limit=20&order_by=date_due&search_by=accounts&count=true');
    expect(status).toBe(200);
    expect(body.count).toBe(5);
    expect(ids(body)).toEqual([9005, 9001, 9004, 9002, 9006]);
    expect(body.results.find((row: Row) => row.id === 9001)).toMatchObject({
      title: 'Spring inspection',
      is_auto_archive: true,
      num_tasks: 2,
      num_tasks_closed: 0,
      is_started: true,
      followers: [{ id: 502 }],
      create_tasks_data: {
        reply: { type: 'form_submission' },
        user_role: { id: 8204 },
        account_tag: { id: 3302 },
      },
    });
    expect(body.results.find((row: Row) => row.id === 9006)).toMatchObject({
      is_started: false,
      num_tasks: 0,
    });
    expect(body.results.find((row: Row) => row.id === 9002)).toMatchObject({
      create_tasks_data: { version: { id: 2 } },
      create_tasks_account_tags: [
        { id: 3303, name: 'Cafes' },
        { id: 3304, name: 'downtown' },
      ],
    });
  });

  // The base list holds 9001, 9002, 9004, 9005 and 9006, and each case names the part its filter
  // leaves. An empty is_active applies no test, which is why archived 9005 appears beside the
  // active ones.
  it.each([
    ['the manager’s', 'filter=by_me', [9002, 9005]],
    ['those with a task of the manager’s', 'filter=me', [9001]],
    ['those a recurring project made', 'type=recurring', [9004]],
    ['one-off projects', 'type=non_recurring', [9001, 9002, 9005, 9006]],
    ['archived projects', 'is_active=false', [9005]],
    ['active projects', 'is_active=true', [9001, 9002, 9004, 9006]],
    ['every project, active or not', 'is_active=', [9001, 9002, 9004, 9005, 9006]],
    ['a team’s projects', 'group_id=9120', [9002, 9005]],
    ['a search of the title', 'search_query=spring', [9001]],
  ])('narrows to %s', async (_case, query, expected) => {
    const { status, body } = await list(query);
    expect(status).toBe(200);
    // sort() without a comparator orders numbers as text, which matches numeric order here because
    // the ids all have four digits.
    expect(ids(body).sort()).toEqual(expected);
  });

  // No filter is sent, so the shorter list comes from the visibility rule alone: this user sees a
  // project only through a task assigned to them.
  it('shows a submitter the projects with tasks of theirs only', async () => {
    await stand_in.sign_in_as('submitter');
    expect(ids((await list('')).body).sort()).toEqual([9001, 9004]);
  });

  // The third value decides whether the call is signed in. The team case expects 404 and not 400,
  // since 9700 is a well-formed id that just isn't found within this company.
  it.each([
    ['signed out', '', false, 401],
    ['an unknown filter', 'filter=everyone', true, 400],
    ['an unknown type', 'type=weekly', true, 400],
    ['an is_active that is no truth value', 'is_active=maybe', true, 400],
    ['another company’s team', 'group_id=9700', true, 404],
  ])('refuses %s', async (_case, query, signed_in, status) => {
    expect((await call('GET', `/api/v1/projects/list_projects/?${query}`, undefined, signed_in)).status).toBe(
      status,
    );
  });
});

describe('/api/v1/projects/project/', () => {
  // Recurrence is stored on the parent, so 9004 shows it through parent_project. Project 9701
  // exists but belongs to another company, and the answer is the same 404 as for a missing one.
  it('reads a recurring project with its naive start texts, and a project with its parent', async () => {
    const parent = await call('GET', '/api/v1/projects/project/get/9003');
    expect(parent.body.results.recurring.rrule).toMatchObject({
      frequency: 2,
      byweekday: [3],
      dtstart: null,
      custom_attrs: { dtstart_naive: '2024-03-07T08:00:00', date_start_naive: '2024-03-07T00:00:00' },
    });
    const made = await call('GET', '/api/v1/projects/project/get/9004');
    expect(made.body.results.parent_project).toMatchObject({ id: 9003, recurring: { id: 31 } });
    expect((await call('GET', '/api/v1/projects/project/get/9701')).status).toBe(404);
  });

  it('creates a project, then changes it', async () => {
    const created = await call('POST', '/api/v1/projects/project/save/', {
      title: 'Patio opening',
      is_auto_archive: true,
      date_due: { $date: NOON + 86_400_000 },
      create_tasks_data: {
        reply: { type: 'quick' },
        distribute_group: { id: 9102 },
        title_image: ['k/1.jpg'],
      },
    });
    expect(created.status).toBe(200);
    // The new id is one above the highest in the data, counting other companies' projects: 9701 +
    // 1 = 9702. The top-level distribute_group is lifted out of create_tasks_data, and the creator
    // becomes the first follower.
    expect(created.body.results).toMatchObject({
      id: 9702,
      created_by: 503,
      distribute_group: 9102,
      create_tasks_data: { title_image: ['k/1.jpg'] },
      followers: [{ id: 503 }],
    });
    // Only the title is sent, so is_auto_archive still being true shows that fields missing from
    // the body keep their stored values.
    const changed = await call('PUT', '/api/v1/projects/project/save/', {
      id: 9702,
      title: 'Patio reopening',
    });
    expect(changed.body.results).toMatchObject({ id: 9702, title: 'Patio reopening', is_auto_archive: true });
  });

  // A blank title fails on a change just as a missing one does on creation. For 9701 the lookup
  // within the company fails before the body is examined, hence 404 even though the title is good.
  it.each([
    ['a project without a title', 'POST', { create_tasks_data: null }, 400],
    ['a change that drops the title', 'PUT', { id: 9001, title: ' ' }, 400],
    ['a change of another company’s project', 'PUT', { id: 9701, title: 'Ours now' }, 404],
  ] as const)('refuses %s', async (_case, method, payload, status) => {
    const refused = await call(method, '/api/v1/projects/project/save/', payload);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
  });

  // Archiving flips is_active and leaves the record in place, so 9001 can be listed as inactive
  // and then brought back by its id.
  it('archives and unarchives a project', async () => {
    expect((await call('DELETE', '/api/v1/projects/project/archive/9001')).body.results.is_active).toBe(
      false,
    );
    expect(ids((await list('is_active=false')).body)).toContain(9001);
    expect((await call('POST', '/api/v1/projects/project/unarchive/9001')).body.results.is_active).toBe(true);
  });

  // Both actions remove the record, so a later read gives 404. The last two calls separate a
  // project of another company (404) from an id that is not a number (400).
  it.each([
    ['deletes a recurring project', 'DELETE', 'delete', 9003],
    ['destroys a project', 'POST', 'destroy', 9002],
  ] as const)('%s for good, and none of another company', async (_case, method, action, id) => {
    expect((await call(method, `/api/v1/projects/project/${action}/${id}`)).status).toBe(200);
    expect((await call('GET', `/api/v1/projects/project/get/${id}`)).status).toBe(404);
    expect((await call(method, `/api/v1/projects/project/${action}/9701`)).status).toBe(404);
    expect((await call(method, `/api/v1/projects/project/${action}/spring`)).status).toBe(400);
  });
});
