// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { row_ids, use_stand_in } from '../test_support';

const DAY_MS = 86_400_000;
/** Noon UTC of a fixed day: the fixtures' dates lie around it. */
const NOON = Date.UTC(2024, 2, 6, 12);

/**
 * The fulfilment test expects "now" to equal NOON exactly, so the clock must stand still between
 * calls. Several tests also expect the first new id to be 8702, which holds only when each of them
 * starts from the untouched fixtures.
 */
const stand_in = use_stand_in(NOON);
const call = stand_in.call;

type Row = { id: number };
const ids = row_ids;
/**
 * The query goes into the URL as it is, so a caller must encode special characters itself, as with
 * the slash of the time zone and the brackets of the project list.
 */
const list = (query: string) => call('GET', `/api/v1/tasks/list_tasks/?${query}`);
/** Sam's tasks dated around today: due later today, overdue, done today, later. */
const SAM_NEW = [8111, 8112, 8113, 8114, 8115, 8116, 8117, 8118, 8119, 8120];
/**
 * The company's 20 tasks less the closed 8104, 8109 and 8119 and the archived 8106 and 8110. The
 * `open` and `active_incomplete` statuses must both give exactly these 15.
 */
const OPEN = [8101, 8102, 8103, 8105, 8107, 8108, 8111, 8112, 8113, 8114, 8115, 8116, 8117, 8118, 8120];

describe('GET /api/v1/tasks/list_tasks/', () => {
  it('answers the company’s tasks by local due time, those without one last, with their parts written out', async () => {
    // No status is sent, which counts as `all`, so closed and archived tasks are listed too. A
    // limit of 20 just holds the company's tasks, which lets the expected ids pin the complete
    // order.
    const { status, body } = await list(
      'start=0&limit=20&order_by=date_due_local&tz=America%2FChicago&count=true',
    );
    expect(status).toBe(200);
    expect(body.count).toBe(20);
    expect(ids(body)).toEqual([
      8110, 8106, 8118, 8104, 8116, 8109, 8117, 8102, 8115, 8101, 8111, 8112, 8113, 8114, 8119, 8103, 8105,
      8108, 8107, 8120,
    ]);
    // NOON plus one day and five hours is 17:00 UTC on 7 March, which is 11:00 in Chicago, six
    // hours behind UTC until daylight saving starts on 10 March. The route passes no `tz` to
    // `task_row`, so the zone in the query is not what produces this text; it serves the buckets.
    expect(body.results.find((row: Row) => row.id === 8103)).toMatchObject({
      title: 'Opening checklist',
      current_state: 'unavailable',
      reply: { type: 'form_submission', form_template: { id: 101, title: 'Store Opening' } },
      account: { id: 7001, name: 'Riverside Kitchen' },
      reporter: { id: 502, display_name: 'Adam Reyes', is_admin: true },
      assignee: { id: 503, is_manager: true },
      project: { id: 9001, title: 'Spring inspection', is_auto_archive: true },
      date_due: { $date: NOON + DAY_MS + 5 * 3_600_000 },
      date_due_local: '2024-03-07T11:00:00',
    });
    const follow_up = body.results.find((row: Row) => row.id === 8105);
    // `toEqual` and not `toMatchObject`, so an extra key with a value in the source fails the
    // test.
    expect(follow_up.source).toEqual({
      type: 'rule_event',
      rule: { id: 77 },
      event: { id: 5501 },
      reason: 'The chicken stock cooling down in the walk-in cooler needs a check.',
    });
    // Each stage is cut down to three values, so its other keys may change freely. The time of a
    // reading has to be a number, but its value is not pinned.
    expect(
      follow_up.cooldown.stages.map((stage: Record<string, unknown>) => [
        stage.status,
        stage.sensor_reading,
        stage.date_reading,
      ]),
    ).toEqual([
      ['success', '68.9 °F', { $date: expect.any(Number) }],
      ['in_progress', '52.4 °F', { $date: expect.any(Number) }],
    ]);
  });

  // The bucket rows pin the precedence in `in_when`. Today is Wednesday 6 March, so it lies in the
  // week of 4 to 10 March, yet a task due later today belongs to the today bucket and not to this
  // week's. An open task whose due time has passed is overdue whatever its day. The project rows
  // cover two spellings, a bare id and a JSON list, and the upper-case search shows that case does
  // not matter.
  it.each([
    ['closed tasks', 'status=closed', [8104, 8109, 8119]],
    ['archived incomplete tasks', 'status=archived_incomplete', [8106, 8110]],
    ['active incomplete tasks', 'status=active_incomplete', [...OPEN]],
    ['open tasks', 'status=open', [...OPEN]],
    ['the manager’s own tasks', 'filter=me', [8103, 8105, 8110]],
    ['the tasks the manager gave', 'filter=by_me', [8101, 8104, 8107, 8110, 8112, 8116]],
    [
      'the tasks of a team and its teams below',
      'group_id=9101',
      [8101, 8102, 8103, 8104, 8105, 8106, 8108, 8110, ...SAM_NEW],
    ],
    ['every team', 'group_id=all', [8101, 8102, 8103, 8104, 8105, 8106, 8107, 8108, 8109, 8110, ...SAM_NEW]],
    ['the tasks at a location', 'account_id=7001', [8101, 8103, 8108, 8113, 8117, 8119, 8120]],
    ['the tasks at no location', 'account_id=null', [8111, 8116]],
    ['the tasks of a project', 'project_ids=9001', [8103, 8106]],
    ['the tasks of two projects', `project_ids=${encodeURIComponent('[9001,9002]')}`, [8103, 8106, 8107]],
    ['a search of title and description', 'search_query=COOLER', [8101, 8105]],
    ['the overdue bucket of open tasks', 'bucket=open_overdue&tz=UTC', [8102, 8116, 8117, 8118]],
    ['today’s bucket of open tasks', 'bucket=open_today&tz=UTC', [8101, 8111, 8112, 8113, 8114, 8115]],
    ['this week’s bucket of open tasks', 'bucket=open_this_week&tz=UTC', [8103, 8105, 8108]],
    ['the upcoming bucket of open tasks', 'bucket=open_upcoming&tz=UTC', [8107, 8120]],
    ['last week’s bucket of closed tasks', 'bucket=closed_last_week&tz=UTC', []],
    ['this week’s bucket of closed tasks', 'bucket=closed_this_week&tz=UTC', [8104, 8109]],
  ])('narrows to %s', async (_case, query, expected) => {
    // A limit of 50 is above the 20 tasks, so paging cannot hide a wrong or missing row.
    const { status, body } = await list(`limit=50&${query}`);
    expect(status).toBe(200);
    // The default sort compares ids as text, which is harmless as both sides are sorted the same
    // way. The expected list is copied first because `sort` changes its array in place.
    expect(ids(body).sort()).toEqual([...expected].sort());
  });

  it('pages, and answers the total only when asked', async () => {
    // `start` counts rows from zero and is no page number: 1 skips 8110, the first id of the full
    // order above, and two rows follow. The same order without `order_by` shows that local due
    // time is the default.
    const { body } = await list('start=1&limit=2');
    expect(ids(body)).toEqual([8106, 8118]);
    expect(body).not.toHaveProperty('count');
  });

  it('shows a submitter only the tasks given to or by them', async () => {
    // The calls run as manager 503 until this switch, so it has to come before the list is read.
    await stand_in.sign_in_as('submitter');
    const { body } = await list('limit=50');
    expect(ids(body).sort()).toEqual([8101, 8102, 8104, 8106, 8108, ...SAM_NEW]);
  });

  // The boolean says whether the call is signed in. Values that cannot be read give 400, while a
  // well-formed id of another company gives 404, because teams and locations are looked up within
  // the user's own company.
  it.each([
    ['signed out', '', false, 401],
    ['an unknown status', 'status=pending', true, 400],
    ['a bucket without a period', 'bucket=open_sometime', true, 400],
    ['a team that is no number', 'group_id=north', true, 400],
    ['another company’s team', 'group_id=9700', true, 404],
    ['another company’s location', 'account_id=7701', true, 404],
    ['project ids that are no ids', 'project_ids=spring', true, 400],
    ['a start that is no number', 'start=first', true, 400],
  ])('refuses %s', async (_case, query, signed_in, status) => {
    expect((await call('GET', `/api/v1/tasks/list_tasks/?${query}`, undefined, signed_in)).status).toBe(
      status,
    );
  });
});

describe('/api/v1/tasks/task/', () => {
  it('reads a task in `results`, and no task of another company or that a submitter may not see', async () => {
    const { status, body } = await call('GET', '/api/v1/tasks/task/get/8101');
    expect(status).toBe(200);
    expect(body.results).toMatchObject({
      id: 8101,
      title: 'Check the walk-in cooler',
      followers: [{ id: 503 }],
    });
    // 8701 exists, but under another company, so the lookup misses it and the answer is 404. The
    // text id below fails earlier, before any lookup, and gets 400.
    expect((await call('GET', '/api/v1/tasks/task/get/8701')).status).toBe(404);
    expect((await call('GET', '/api/v1/tasks/task/get/cooler')).status).toBe(400);
    // The switch comes after the manager's checks. Task 8103 belongs to the company and is in the
    // manager's own list, so the 404 here stems from what a submitter may see.
    await stand_in.sign_in_as('submitter');
    expect((await call('GET', '/api/v1/tasks/task/get/8103')).status).toBe(404);
  });

  it('creates a task given by the signed-in user, upcoming when it starts later', async () => {
    // The start is a day after the clock, which makes the new task `unavailable` and not `open`.
    // No reporter is sent: it comes from the signed-in user. The id is one above 8701, the highest
    // across all companies and not just this one.
    const created = await call('POST', '/api/v1/tasks/task/save/', {
      title: 'Descale the kettle',
      reply: { type: 'quick', form_template: null },
      account: { id: 7002, name: 'Depot Street Cafe' },
      assignee: { id: 504 },
      date_start: { $date: NOON + DAY_MS },
      date_due: { $date: NOON + 2 * DAY_MS },
      title_image: ['company/41/tasks/templates/2024/03/06/kettle-1.jpg'],
    });
    expect(created.status).toBe(200);
    expect(created.body.results).toMatchObject({
      id: 8702,
      reporter: { id: 503 },
      assignee: { id: 504 },
      account: { id: 7002 },
      current_state: 'unavailable',
      title_image: ['company/41/tasks/templates/2024/03/06/kettle-1.jpg'],
    });
    // A second request proves that the task was stored and not merely echoed in the answer.
    expect((await call('GET', '/api/v1/tasks/task/get/8702')).body.results.title).toBe('Descale the kettle');
  });

  it('changes a task of the company', async () => {
    // The body names only the id and the title. The account must survive, since fields absent from
    // the body keep their stored values.
    const changed = await call('PUT', '/api/v1/tasks/task/save/', { id: 8101, title: 'Check both coolers' });
    expect(changed.body.results).toMatchObject({
      id: 8101,
      title: 'Check both coolers',
      account: { id: 7001 },
    });
  });

  // An unknown location inside a body is a 400, unlike the 404 for the same id in a list filter.
  // The last row is a 404 because the task is looked up before its new values are checked.
  it.each([
    ['a new task without a title', 'POST', { reply: { type: 'quick' } }, 400],
    ['a new task titled with blanks', 'POST', { title: '   ' }, 400],
    ['a new task at another company’s location', 'POST', { title: 'Visit', account: { id: 7701 } }, 400],
    ['a new task of an unknown reply type', 'POST', { title: 'Visit', reply: { type: 'dance' } }, 400],
    ['a change that drops the title', 'PUT', { id: 8101, title: '' }, 400],
    ['a change of another company’s task', 'PUT', { id: 8701, title: 'Mine now' }, 404],
  ] as const)('refuses %s', async (_case, method, payload, status) => {
    const refused = await call(method, '/api/v1/tasks/task/save/', payload);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
  });

  it('archives a task: inactive, and missed unless it was done', async () => {
    // Archiving 8102, still open, turns it into `incomplete_and_closed`, yet `is_closed` stays
    // false, which is why it then shows up under `archived_incomplete`. Task 8104 is already
    // closed and keeps `complete`.
    const archived = await call('DELETE', '/api/v1/tasks/task/archive/8102');
    expect(archived.body.results).toMatchObject({ is_active: false, current_state: 'incomplete_and_closed' });
    expect(ids((await list('status=archived_incomplete')).body)).toContain(8102);
    expect((await call('DELETE', '/api/v1/tasks/task/archive/8104')).body.results.current_state).toBe(
      'complete',
    );
  });

  it('destroys a task for good, and none of another company', async () => {
    expect((await call('POST', '/api/v1/tasks/task/destroy/8102')).status).toBe(200);
    // The 404 on reading tells destruction from archiving, after which the task would still be
    // listed.
    expect((await call('GET', '/api/v1/tasks/task/get/8102')).status).toBe(404);
    expect((await call('POST', '/api/v1/tasks/task/destroy/8701')).status).toBe(404);
  });

  // The estimate is users times places. Without a tag the place count is 1, so one user gives 1
  // task; with tag 3302 two locations of the team count, so the same user gives 2. With no user in
  // the role both numbers are 0, and that is a normal answer, not a refusal.
  it.each([
    [
      'a role and a team',
      'user_role_id=8204&distribute_group_id=9110',
      200,
      { estimate_task_count: 1, estimate_user_count: 1 },
    ],
    [
      'a role, a team and a tag',
      'user_role_id=8204&distribute_group_id=9110&account_tag_id=3302',
      200,
      { estimate_task_count: 2, estimate_user_count: 1 },
    ],
    [
      'a role that nobody in the team holds',
      'user_role_id=8201&distribute_group_id=9102',
      200,
      { estimate_task_count: 0, estimate_user_count: 0 },
    ],
    ['no team', 'user_role_id=8204', 400, undefined],
    ['another company’s team', 'user_role_id=8204&distribute_group_id=9700', 404, undefined],
    [
      'another company’s tag',
      'user_role_id=8204&distribute_group_id=9110&account_tag_id=3399',
      404,
      undefined,
    ],
  ])('estimates a batch for %s', async (_case, query, status, results) => {
    const estimate = await call('GET', `/api/v1/tasks/task/estimate_batch_generate/?${query}`);
    expect(estimate.status).toBe(status);
    // The refused rows carry `undefined` as results, so for them the status is the whole check.
    if (results) expect(estimate.body.results).toEqual(results);
  });
});

describe('PUT /api/v1/tasks/task/fulfill/', () => {
  // A photo answer holds its object keys in a list; a plain string as `value` does not count as a
  // photo.
  const photo = { id: 1, type: 'image', value: ['company/41/tasks/submissions/id/8101/2024/03/06/p-1.jpg'] };

  // The last column is the expected submission time. The first row sends a completion time a day
  // before the clock and gets it back; the second sends none and gets the clock's NOON.
  it.each([
    [
      'a click-done task, done when the client says',
      8102,
      { type: 'click_done', date_completed: { $date: NOON - DAY_MS }, user: { id: 503 } },
      NOON - DAY_MS,
    ],
    ['a photo task with its photo, done now', 8101, { type: 'quick', fields: [photo] }, NOON],
  ])('closes %s as complete and keeps its fulfilment', async (_case, id, fulfillment, submitted) => {
    // The client sends its whole task, but the route takes nothing except the id and the
    // fulfilment from it; the title here is not stored.
    const closed = await call('PUT', '/api/v1/tasks/task/fulfill/', {
      id,
      title: 'as the client has it',
      fulfillment,
    });
    expect(closed.status).toBe(200);
    expect(closed.body.results).toMatchObject({
      id,
      is_closed: true,
      current_state: 'complete',
      status: { type: 'closed' },
      fulfillment,
      date_submitted: { $date: submitted },
    });
    expect(ids((await list('status=closed')).body)).toContain(id);
  });

  // The rows follow the order of the checks: the body and its id first, then the task, then the
  // fulfilment. Task 8102 takes a click-done answer and 8101 a photo, so each of them refuses what
  // would suit the other. For 8701 the 404 comes before its fulfilment is looked at.
  it.each([
    ['a body that is no task', [8102], 400],
    ['a task without its id', { fulfillment: { type: 'click_done' } }, 400],
    ['a task without a fulfilment', { id: 8102 }, 400],
    [
      'a fulfilment of another reply type',
      { id: 8102, fulfillment: { type: 'quick', fields: [photo] } },
      400,
    ],
    [
      'a photo task without a photo',
      { id: 8101, fulfillment: { type: 'quick', fields: [{ id: 1, value: '' }] } },
      400,
    ],
    ['another company’s task', { id: 8701, fulfillment: { type: 'click_done' } }, 404],
  ])('refuses %s', async (_case, payload, status) => {
    const refused = await call('PUT', '/api/v1/tasks/task/fulfill/', payload);
    expect(refused.status).toBe(status);
    expect(refused.body.message).toEqual(expect.any(String));
  });
});

describe('POST /api/v1/tasks/save_fast_tasks/', () => {
  it('creates every task of the batch, in its order, given by the signed-in user', async () => {
    // The batch's own `id` and `had_local_guid` are sent as a client would send them; the route
    // reads only `tasks`.
    const saved = await call('POST', '/api/v1/tasks/save_fast_tasks/', {
      id: null,
      had_local_guid: true,
      tasks: [
        {
          title: 'Wipe the tables',
          reply: { type: 'quick' },
          assignee: { id: 504 },
          title_image: ['k/1.jpg'],
        },
        { title: 'Fill the napkins', reply: { type: 'click_done' }, account: { id: 7001 } },
      ],
    });
    expect(saved.status).toBe(200);
    // `toMatchObject` on a list also compares its length, so this pins the count, the order and
    // the consecutive ids 8702 and 8703.
    expect(saved.body.results.tasks).toMatchObject([
      {
        id: 8702,
        title: 'Wipe the tables',
        assignee: { id: 504 },
        reporter: { id: 503 },
        title_image: ['k/1.jpg'],
      },
      { id: 8703, title: 'Fill the napkins', account: { id: 7001 } },
    ]);
    expect((await call('GET', '/api/v1/tasks/task/get/8703')).body.results.title).toBe('Fill the napkins');
  });

  // The client names the chosen day's end on the task's clock, written with a "Z" all the same.
  it.each([
    ['on the user’s clock (New York)', {}, Date.UTC(2024, 2, 10, 4, 59, 59, 999)],
    ['on the clock of the zone sent', { time_zone: 'Asia/Tokyo' }, Date.UTC(2024, 2, 9, 14, 59, 59, 999)],
    ['an instant sent wins', { date_due: { $date: NOON } }, NOON],
  ])('takes a task’s naive due date %s', async (_case, extra, due) => {
    // The end of 9 March in New York, five hours behind UTC, is 04:59:59.999 UTC on the 10th; in
    // Tokyo, nine hours ahead, it is 14:59:59.999 UTC on the 9th. The last row adds a real
    // instant, which is taken before the naive text is considered.
    const saved = await call('POST', '/api/v1/tasks/save_fast_tasks/', {
      tasks: [
        {
          title: 'Order cups',
          reply: { type: 'click_done' },
          date_due_naive: '2024-03-09T23:59:59.999Z',
          ...extra,
        },
      ],
    });
    expect(saved.status).toBe(200);
    const task = (await call('GET', '/api/v1/tasks/task/get/8702')).body.results;
    expect(task.date_due).toEqual({ $date: due });
  });

  it.each([
    ['a batch without tasks', { id: null, tasks: [] }],
    ['tasks that are no list', { tasks: { title: 'One' } }],
    ['a task that is no task', { tasks: ['Wipe'] }],
    ['a task without a title, which refuses the whole batch', { tasks: [{ title: 'Wipe' }, { title: '' }] }],
  ])('refuses %s', async (_case, payload) => {
    const refused = await call('POST', '/api/v1/tasks/save_fast_tasks/', payload);
    expect(refused.status).toBe(400);
    // In the last row the first task is valid, so storing tasks one by one would leave 21 here.
    // The count of 20 shows that nothing of a refused batch remains.
    expect((await list('limit=50&count=true')).body.count).toBe(20);
  });
});
