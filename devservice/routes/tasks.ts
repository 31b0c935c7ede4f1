/*
 * Serves a company's tasks over HTTP from the in-memory list `state.data.tasks`, which the routes
 * read and change directly. A request is first tied to a signed-in user, whose company bounds the
 * lookups. Helpers then either build a result or return a `Refusal`, which the route turns into a
 * status and a message. New and changed tasks are built apart from the list and enter it only once
 * they pass, so a refused body leaves no trace. Answers carry rows made by `task_row`, not the
 * stored tasks.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { company_locations, company_tags, find_location } from '../location_records';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { DateRecord, FixtureUser, ServiceState, Task, TaskReply, TaskState } from '../state';
import {
  company_tasks,
  find_project,
  find_task,
  has_title,
  local_text,
  task_row,
  team_members,
  visible_task,
} from '../task_records';
import { find_team, team_subtree } from '../team_tree';
import { instant_of_naive } from '../wall_clock';
import { matches_search, page_of, type QueryParams, read_list_query, whole_id } from './list_query';

/**
 * The literal lists serve twice: as the runtime check in `one_of` and as the source of the union
 * types below, so a new value is added in one place.
 */
const STATUSES = ['all', 'open', 'closed', 'archived_incomplete', 'active_incomplete'] as const;
const FILTERS = ['all', 'me', 'by_me'] as const;
/**
 * Matched against the end of a bucket name, first hit wins. An entry that ends another one is
 * therefore risky: a plain `week` placed before `this_week` would split `open_this_week` into
 * `open_this` and `week`, and the bucket would be refused.
 */
const WHENS = ['overdue', 'today', 'this_week', 'last_week', 'upcoming'] as const;
const REPLY_TYPES = ['click_done', 'quick', 'form_submission'];
const DAY_MS = 86_400_000;
/**
 * Shared by tasks that do not exist and tasks the user may not see, so both read the same to the
 * client.
 */
const no_task = { message: 'No such task.' };

type Status = (typeof STATUSES)[number];
type When = (typeof WHENS)[number];
/**
 * Callers recognise a refusal by one of its keys. A `Task` has a `status` of its own, so where a
 * task is the other outcome the test must be on `message`.
 */
type Refusal = { status: number; message: string };

/**
 * `closed` ignores `is_active`, so a finished task that is archived later still counts as closed.
 * The last line serves both `open` and `active_incomplete`, which mean the same here.
 */
function in_status(task: Task, status: Status): boolean {
  if (status === 'all') return true;
  if (status === 'closed') return task.is_closed;
  if (status === 'archived_incomplete') return !task.is_active && !task.is_closed;
  return task.is_active && !task.is_closed;
}

/** Days since the epoch of the date's calendar day in the zone. */
function local_day(ms: number, time_zone: string): number {
  // The zone's own calendar date is read from the first ten characters of the local text, then
  // counted as if it were a UTC date. Days can so be compared as whole numbers, free of clock
  // changes: 6 March 2024 becomes 19788.
  const [year, month, day] = (local_text({ $date: ms }, time_zone) ?? '').slice(0, 10).split('-').map(Number);
  return Date.UTC(year ?? 1970, (month ?? 1) - 1, day ?? 1) / DAY_MS;
}

/** The Monday of the day's week. */
function week_start(day: number): number {
  // `getUTCDay` starts at Sunday with 0, and the shift by 6 makes Monday 0 and Sunday 6. Wednesday
  // gives (3 + 6) % 7 = 2, so day 19788 leads back to 19786, Monday 4 March.
  return day - ((new Date(day * DAY_MS).getUTCDay() + 6) % 7);
}

/** Where a task falls for the device: overdue, today, this or last week, or later. */
function in_when(task: Task, when: When, time_zone: string, now: number): boolean {
  const due = task.date_due?.$date;
  // The order of these tests decides the answer, as each task gets exactly one period. A task
  // without a due date counts as upcoming, closed or not.
  if (due === undefined) return when === 'upcoming';
  // Compares instants, not days, so an open task due this morning is overdue by noon and not in
  // today's bucket. Closed tasks skip this and are sorted by their day.
  if (!task.is_closed && due < now) return when === 'overdue';
  const [day, today] = [local_day(due, time_zone), local_day(now, time_zone)];
  const this_week = week_start(today);
  // Has to come before the week test, since today lies within this week and would be swallowed by
  // it.
  if (day === today) return when === 'today';
  if (day >= this_week && day < this_week + 7) return when === 'this_week';
  // Only closed tasks arrive here, because an open one with a past due date has already returned
  // as overdue.
  if (day >= this_week - 7 && day < this_week) return when === 'last_week';
  return when === 'upcoming';
}

/**
 * The list is widened to strings because `includes` on the literal type would not accept an
 * arbitrary string; the guard then narrows the value for the caller.
 */
function one_of<T extends string>(values: readonly T[], value: string): value is T {
  return (values as readonly string[]).includes(value);
}

/**
 * Accepts `9001`, `[9001,9002]` and `9001,9002`. The first two are JSON; the third fails to parse
 * and is split at its commas. A word such as `spring` ends as NaN, and a single value that is no
 * integer makes the whole result null.
 */
function ids_of(text: string): number[] | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = text.split(',').map((part) => Number(part.trim()));
  }
  const ids = Array.isArray(parsed) ? parsed : [parsed];
  return ids.every((id) => Number.isInteger(id)) ? (ids as number[]) : null;
}

interface TaskQuery {
  test(task: Task): boolean;
}

/** The list's filters as one test of a task, or what is wrong with them. */
function task_query(
  state: ServiceState,
  me: FixtureUser,
  params: QueryParams,
  now: number,
): TaskQuery | Refusal {
  // Visibility is the first test and is added unconditionally, so no choice of filters can widen
  // what the user sees.
  const tests: ((task: Task) => boolean)[] = [(task) => visible_task(me, task)];
  const time_zone = params.tz || 'UTC';
  let status = params.status || 'all';
  // A bucket joins a status and a period, and its status replaces the `status` parameter. For
  // `open_this_week` the period has 9 characters, so cutting 10 with the underscore leaves `open`.
  if (params.bucket) {
    const when = WHENS.find((each) => params.bucket?.endsWith(`_${each}`));
    status = when ? params.bucket.slice(0, -(when.length + 1)) : '';
    if (!when || !one_of(STATUSES, status))
      return { status: 400, message: 'bucket is not a status and a period.' };
    tests.push((task) => in_when(task, when, time_zone, now));
  }
  if (!one_of(STATUSES, status)) return { status: 400, message: `Unknown status "${status}".` };
  // The cast is needed because `status` is reassigned above, and TypeScript drops the narrowing of
  // such a variable inside a closure.
  tests.push((task) => in_status(task, status as Status));
  const filter = params.filter || 'all';
  if (!one_of(FILTERS, filter)) return { status: 400, message: `Unknown filter "${filter}".` };
  if (filter === 'me') tests.push((task) => task.assignee === me.id);
  if (filter === 'by_me') tests.push((task) => task.reporter === me.id);
  if (params.group_id && params.group_id !== 'all') {
    const id = whole_id(params.group_id);
    if (id === null) return { status: 400, message: 'group_id must be a whole number or "all".' };
    const members = team_members(state, me.company, id);
    if (!members) return { status: 404, message: 'No such team.' };
    // Tasks without an assignee belong to no team and drop out here, though they remain under
    // `all`, which adds no test.
    tests.push((task) => task.assignee !== null && members.has(task.assignee));
  }
  // The text `null` asks for tasks at no location; leaving the parameter out asks for tasks at
  // any. It must be caught before the id is parsed, or it would be refused as no whole number.
  if (params.account_id === 'null') {
    tests.push((task) => task.account === null);
  } else if (params.account_id) {
    const id = whole_id(params.account_id);
    if (id === null) return { status: 400, message: 'account_id must be a whole number.' };
    if (!find_location(state, me.company, id)) return { status: 404, message: 'No such location.' };
    tests.push((task) => task.account === id);
  }
  if (params.project_ids) {
    const ids = ids_of(params.project_ids);
    if (!ids) return { status: 400, message: 'project_ids must be project ids.' };
    tests.push((task) => task.project !== null && ids.includes(task.project));
  }
  // The filters combine with "and": a task is listed only if it passes each test collected above.
  return { test: (task) => tests.every((each) => each(task)) };
}

function date_of(value: unknown): DateRecord | null | undefined {
  if (value === undefined) return undefined;
  const ms = (value as { $date?: unknown } | null)?.$date;
  return typeof ms === 'number' ? { $date: ms } : null;
}

/** A naive date the client sent, on the task's clock; undefined when it sent none that reads. */
function naive_date(value: unknown, time_zone: string | null): DateRecord | undefined {
  if (typeof value !== 'string') return undefined;
  const instant = instant_of_naive(value, time_zone ?? undefined);
  return instant === null ? undefined : { $date: instant };
}

/**
 * Clients send a reference either as a bare id or as an object such as { id: 7002, name: ... }.
 * Only the id is used; the name is ignored.
 */
function id_of(value: unknown): number | null {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : value;
  return Number.isInteger(id) ? (id as number) : null;
}

/**
 * The start is tested first, so a task that has not begun is `unavailable` whatever its due date.
 * Both comparisons are strict: a task due at this very instant is still `open`.
 */
function state_at(task: Pick<Task, 'date_start' | 'date_due'>, now: number): TaskState {
  if (task.date_start && task.date_start.$date > now) return 'unavailable';
  if (task.date_due && task.date_due.$date < now) return 'overdue';
  return 'open';
}

type SaveBody = Record<string, unknown>;

/** The task with the body's changes, or what is wrong with the body. */
function saved_task(state: ServiceState, me: FixtureUser, body: SaveBody, base: Task): Task | Refusal {
  // Works on a shallow copy, since for a change `base` is the stored task itself. A refusal
  // further down then leaves the stored one untouched, provided nested values are replaced and not
  // altered in place.
  const task: Task = { ...base };
  if ('title' in body) task.title = body.title as string;
  // Checks the resulting title, not the body's. A change without a title passes on the stored one,
  // while a new task without a title fails on the blank one.
  if (!has_title(task.title))
    return { status: 400, message: 'A task needs a title of at least two characters.' };
  if ('description' in body) task.description = (body.description as string | null) ?? null;
  if ('reply' in body) {
    const reply = body.reply as Partial<TaskReply> | null;
    if (reply !== null && !REPLY_TYPES.includes(String(reply?.type)))
      return { status: 400, message: 'The reply must be click_done, quick or form_submission.' };
    task.reply = reply && {
      type: reply.type as TaskReply['type'],
      form_template: reply.form_template ?? null,
    };
  }
  // The lookups are bound to the user's company, so a task cannot point to another company's
  // location, user or project. An absent field keeps its value, an explicit null clears it, and
  // anything else must resolve to a known id.
  for (const [field, known] of [
    ['account', (id: number) => find_location(state, me.company, id) !== undefined],
    ['assignee', (id: number) => state.find_user(id)?.company === me.company],
    ['project', (id: number) => find_project(state, me.company, id) !== undefined],
  ] as const) {
    if (!(field in body)) continue;
    const id = id_of(body[field]);
    if (body[field] !== null && (id === null || !known(id)))
      return { status: 400, message: `Unknown ${field}.` };
    task[field] = id;
  }
  // Must run before the dates, because a naive date is read on the task's clock. With Asia/Tokyo
  // in the body, 23:59 is Tokyo's and not that of the user's zone.
  if (typeof body.time_zone === 'string') task.time_zone = body.time_zone;
  for (const field of ['date_start', 'date_due'] as const) {
    // A real instant wins over the naive text, which is only a fallback.
    const date = date_of(body[field]) ?? naive_date(body[`${field}_naive`], task.time_zone);
    if (date !== undefined) task[field] = date;
  }
  if (Array.isArray(body.title_image))
    task.title_image = body.title_image.filter((key) => typeof key === 'string');
  return task;
}

function is_record(value: unknown): value is Record<string, unknown> {
  // Arrays are ruled out explicitly because `typeof` calls them objects too; without that, a body
  // such as [8102] would pass as a record.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A photo answer: a field holding at least one object key. */
function has_photo(fields: unknown): boolean {
  return (
    Array.isArray(fields) &&
    fields.some(
      (field) =>
        is_record(field) &&
        Array.isArray(field.value) &&
        field.value.some((key) => typeof key === 'string' && key !== ''),
    )
  );
}

/** The fulfilment of the body, or what is wrong with it for this task. */
function fulfillment_of(body: SaveBody, task: Task): { accepted: Record<string, unknown> } | Refusal {
  const fulfillment = body.fulfillment;
  if (!is_record(fulfillment)) return { status: 400, message: 'The body must carry the fulfillment.' };
  if (fulfillment.type !== task.reply?.type)
    return { status: 400, message: "The fulfillment's type must be the task's reply type." };
  // Only photo tasks have their content checked; for the other reply types a matching type is
  // enough.
  if (fulfillment.type === 'quick' && !has_photo(fulfillment.fields))
    return { status: 400, message: 'A photo task is fulfilled with a photo.' };
  // Wrapped because the caller looks for a `message` key to spot a refusal. The fulfilment is
  // client data and might hold such a key itself.
  return { accepted: fulfillment };
}

/** When the client says the task was done, else now. */
function completed_at(fulfillment: Record<string, unknown>, now: number): DateRecord {
  const stamp = fulfillment.date_completed;
  // The client's time is taken as it stands, past or future, as long as it is a finite number.
  if (is_record(stamp) && Number.isFinite(stamp.$date)) return { $date: stamp.$date as number };
  return { $date: now };
}

/** Closes the task as done; a task already closed by the same answer stays as it is. */
function close_task(task: Task, fulfillment: Record<string, unknown>, now: number): void {
  // Looks only at `is_closed` and compares no answers: the first fulfilment and its submission
  // time stand, and a repeated request still gets the closed task back.
  if (task.is_closed) return;
  task.fulfillment = fulfillment;
  task.date_submitted = completed_at(fulfillment, now);
  task.is_closed = true;
  task.status = { type: 'closed', name: 'Complete' };
  task.current_state = 'complete';
}

function new_task_id(state: ServiceState): number {
  // Takes the highest id over all companies, so ids do not collide between them. The 0 covers an
  // empty list, where `Math.max` alone would give -Infinity; the first id is then 1.
  return Math.max(0, ...state.data.tasks.map((task) => task.id)) + 1;
}

/** A task the user creates, before the body's fields are taken. */
function blank_task(state: ServiceState, me: FixtureUser): Task {
  // The user is both reporter and assignee at first. `saved_task` can change the assignee but
  // never reads a reporter, company or id from the body, so those stay as set here.
  return {
    id: new_task_id(state),
    company: me.company,
    title: '',
    description: null,
    reply: null,
    status: { type: 'open', name: 'Incomplete' },
    current_state: 'open',
    is_active: true,
    is_closed: false,
    account: null,
    reporter: me.id,
    assignee: me.id,
    project: null,
    source: { type: 'mobile' },
    date_created: { $date: state.now() },
    date_start: null,
    date_due: null,
    time_zone: me.time_zone,
    title_image: [],
    followers: [],
    has_comments: false,
  };
}

/** The tasks of a quick-task batch, all or none: the first one that is wrong refuses the batch. */
function batch_tasks(state: ServiceState, me: FixtureUser, body: SaveBody): Task[] | Refusal {
  if (!Array.isArray(body.tasks) || body.tasks.length === 0)
    return { status: 400, message: 'The batch must carry its tasks.' };
  const made: Task[] = [];
  for (const given of body.tasks) {
    if (!is_record(given)) return { status: 400, message: 'Each task of the batch must be a task.' };
    // Finished tasks of the batch are not in the state yet, so `new_task_id` gives the same number
    // each time. Adding the count made so far keeps ids apart: with 8701 as the highest, 8702 + 0
    // and then 8702 + 1.
    const task = saved_task(state, me, given, {
      ...blank_task(state, me),
      id: new_task_id(state) + made.length,
    });
    if ('message' in task) return task;
    task.current_state = state_at(task, state.now());
    made.push(task);
  }
  return made;
}

/** Tasks, their list, one task's read, save, archive and deletion, within the user's company. */
export function register_task_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  // Serves the routes with the id in their path and sends its refusals itself: 400 for an id that
  // is no whole number, 404 for one the company does not have.
  const found = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return undefined;
    const id = whole_id(request.params.id);
    const task = id === null ? undefined : find_task(state, me.company, id);
    if (id === null) reply.code(400).send({ message: 'The task id must be a whole number.' });
    else if (!task || !visible_task(me, task)) reply.code(404).send(no_task);
    return task && { me, task };
  };

  app.get<{ Querystring: QueryParams }>('/api/v1/tasks/list_tasks/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const params = request.query;
    const query = read_list_query(params, { limit: 20, order_by: 'date_due_local' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    // The clock is read once, so all tasks of a request are judged at the same instant.
    const filters = task_query(state, me, params, state.now());
    // `status` is a valid mark here, as the other outcome holds nothing but `test`.
    if ('status' in filters) return reply.code(filters.status).send({ message: filters.message });
    const rows = company_tasks(state, me.company)
      .filter(
        (task) => filters.test(task) && matches_search(query.search_query, [task.title, task.description]),
      )
      .map((task) => task_row(state, task));
    // Gets every matching row, not a slice, because order, paging and total depend on the complete
    // set.
    return page_of(rows, query);
  });

  app.get<{ Params: { id: string } }>('/api/v1/tasks/task/get/:id', async (request, reply) => {
    const task = found(request, reply);
    return task ? { results: task_row(state, task.task) } : reply;
  });

  app.post('/api/v1/tasks/task/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const task = saved_task(state, me, (request.body ?? {}) as SaveBody, blank_task(state, me));
    if ('message' in task) return reply.code(task.status).send({ message: task.message });
    task.current_state = state_at(task, state.now());
    // The task joins the list last, after its checks and its state, so a refused one is never
    // stored.
    state.data.tasks.push(task);
    return { results: task_row(state, task) };
  });

  app.put('/api/v1/tasks/task/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const body = (request.body ?? {}) as SaveBody;
    const existing = Number.isInteger(body.id) ? find_task(state, me.company, body.id as number) : undefined;
    // Comes before the body is checked, so an unknown task gives 404 even when the new values are
    // wrong as well.
    if (!existing || !visible_task(me, existing)) return reply.code(404).send(no_task);
    const task = saved_task(state, me, body, existing);
    if ('message' in task) return reply.code(task.status).send({ message: task.message });
    // Copies the result into the stored object, which keeps its identity and its place in the
    // list.
    Object.assign(existing, task);
    return { results: task_row(state, existing) };
  });

  app.put('/api/v1/tasks/task/fulfill/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const body = request.body;
    if (!is_record(body) || !Number.isInteger(body.id))
      return reply.code(400).send({ message: 'The body must be the task, with its id.' });
    const task = find_task(state, me.company, body.id as number);
    if (!task || !visible_task(me, task)) return reply.code(404).send(no_task);
    const fulfillment = fulfillment_of(body, task);
    if ('message' in fulfillment)
      return reply.code(fulfillment.status).send({ message: fulfillment.message });
    close_task(task, fulfillment.accepted, state.now());
    return { results: task_row(state, task) };
  });

  app.post('/api/v1/tasks/save_fast_tasks/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const body = request.body;
    if (!is_record(body)) return reply.code(400).send({ message: 'The body must be a batch of tasks.' });
    const made = batch_tasks(state, me, body);
    if ('message' in made) return reply.code(made.status).send({ message: made.message });
    // Reached only when the whole batch is good, which makes it all or nothing.
    state.data.tasks.push(...made);
    return { results: { tasks: made.map((task) => task_row(state, task)) } };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/tasks/task/archive/:id', async (request, reply) => {
    const task = found(request, reply)?.task;
    if (!task) return reply;
    task.is_active = false;
    // A closed task keeps its `complete`; an open one is marked as missed, while `is_closed` stays
    // false so that it lists as `archived_incomplete`.
    if (!task.is_closed) task.current_state = 'incomplete_and_closed';
    return { results: task_row(state, task) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/tasks/task/destroy/:id', async (request, reply) => {
    const task = found(request, reply)?.task;
    if (!task) return reply;
    // Puts a new array in place of the old one, so code must read `state.data.tasks` afresh and
    // not hold on to an earlier reference.
    state.data.tasks = state.data.tasks.filter((each) => each !== task);
    return {};
  });

  app.get<{ Querystring: QueryParams }>(
    '/api/v1/tasks/task/estimate_batch_generate/',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const estimate = batch_estimate(state, me, request.query);
      if ('message' in estimate) return reply.code(estimate.status).send({ message: estimate.message });
      return { results: estimate };
    },
  );
}

interface Estimate {
  estimate_task_count: number;
  estimate_user_count: number;
}

/** One task per user of the role in the team, or per such user and tagged location of the team. */
function batch_estimate(state: ServiceState, me: FixtureUser, params: QueryParams): Estimate | Refusal {
  const [role_id, team_id] = [whole_id(params.user_role_id), whole_id(params.distribute_group_id)];
  if (role_id === null || team_id === null)
    return { status: 400, message: 'user_role_id and distribute_group_id are required.' };
  // Role and team are both sought within the user's company, so another company's ids end as 404.
  const role = state.data.user_roles.find((each) => each.id === role_id && each.company === me.company);
  const team = find_team(state, me.company, team_id);
  if (!role || !team) return { status: 404, message: 'No such role or team.' };
  const teams = team_subtree(state.data.teams, team);
  // A set, so that someone who belongs to several teams of the subtree is counted once.
  const members = new Set(teams.flatMap((each) => each.members));
  const users = [...members].filter((id) => state.find_user(id)?.user_role === role_id);
  // Stays 1 without a tag, which makes the product below one task per user.
  let places = 1;
  if (params.account_tag_id) {
    const tag_id = whole_id(params.account_tag_id);
    if (tag_id === null || !company_tags(state, me.company).some((tag) => tag.id === tag_id))
      return { status: 404, message: 'No such tag.' };
    const team_places = new Set(teams.map((each) => each.location));
    // A location counts if a team of the subtree is placed there and it carries the tag. If none
    // does, the task estimate is 0 while the users are still counted.
    places = company_locations(state, me.company).filter(
      (location) => team_places.has(location.id) && location.tags.includes(tag_id),
    ).length;
  }
  // One user and two tagged locations give 2 tasks but still 1 user.
  return { estimate_task_count: users.length * places, estimate_user_count: users.length };
}
