// The dashboard search answered from the fixture tasks and projects in the query's scope: a
// location (an "account_id" criterion), a team (`group_id`, with its child teams) or the whole
// company, and the assignee when the query names one. Each card kind gets the rows it reads.
import type { ServiceState, Task } from './state';
import { company_tasks } from './task_records';
import { company_teams, find_team, team_subtree } from './team_tree';
import { zone_day, zone_midnight } from './wall_clock';

const DAY = 24 * 60 * 60 * 1000;
const DAILY = 3;
const WEEKLY = 2;

/**
 * One shape serves both lists of a query: entries of `criteria` are looked up by `field_id`,
 * entries of `filters` by `operator_id`. `display` is not read here.
 */
export interface Criterion {
  field_id?: string;
  operator_id?: string;
  value?: unknown;
  display?: string;
}

export interface DashboardQuery {
  company: number;
  type: string;
  criteria: Criterion[];
  result_type: Record<string, Record<string, unknown>>;
  filters: Criterion[];
  group_id: number | null;
  start: number;
  limit: number;
  now: number;
  /** The zone whose days "today" and the weeks are counted in: the asking user's. */
  time_zone: string;
}

/**
 * `count` is the number of rows before paging, so it can exceed `results.length`. Only the
 * recurring answer carries `headers`, and only the other kinds set `nuvalo_code`.
 */
export interface DashboardAnswer {
  results: unknown[];
  count: number;
  nuvalo_code?: number | null;
  headers?: unknown[];
}

/**
 * Takes the first match, so a repeated field has no further effect.
 */
function criterion(query: DashboardQuery, field: string): Criterion | undefined {
  return query.criteria.find((item) => item.field_id === field);
}

/** The tasks the query is about. */
function tasks_in_scope(state: ServiceState, query: DashboardQuery): Task[] {
  // An absent criterion and one without a value both give undefined and narrow nothing. A null
  // value does narrow: it is compared as the text "null", which keeps tasks whose account is null.
  const location = criterion(query, 'account_id')?.value;
  const assignee = criterion(query, 'assignee_user_id')?.value;
  let tasks = state.data.tasks.filter((task) => task.company === query.company);
  // Both sides become text, so a location sent as "7001" matches a numeric 7001.
  if (location !== undefined) tasks = tasks.filter((task) => String(task.account) === String(location));
  if (assignee !== undefined) tasks = tasks.filter((task) => String(task.assignee) === String(assignee));
  if (query.group_id !== null) {
    const team = find_team(state, query.company, query.group_id);
    // An id that names no team gives an empty list, so both sets below stay empty and no task is
    // left, rather than the whole company's.
    const teams = team ? team_subtree(company_teams(state, query.company), team) : [];
    const places = new Set(teams.map((item) => item.location).filter((id) => id !== null));
    const people = new Set(teams.flatMap((item) => item.members));
    // Either link is enough: a member's task at another team's location stays, as does a task at
    // the team's location assigned to an outsider. This narrows what the location and assignee
    // criteria left.
    tasks = tasks.filter(
      (task) =>
        (task.account !== null && places.has(task.account)) ||
        (task.assignee !== null && people.has(task.assignee)),
    );
  }
  return tasks;
}

function due(task: Task): number | null {
  return task.date_due?.$date ?? null;
}

function task_figures(tasks: Task[], now: number, time_zone: string): unknown[] {
  const open = tasks.filter((task) => !task.is_closed);
  // Both limits are midnights in the user's zone, counted from today. The week is therefore the
  // rest of today plus the next six days, not a calendar week.
  const tomorrow = zone_midnight(now, time_zone, 1);
  const in_a_week = zone_midnight(now, time_zone, 7);
  const count = (test: (at: number) => boolean) =>
    open.filter((task) => due(task) !== null && test(due(task) as number)).length;
  // The figures overlap: an open task due later today counts in today, this week and the total.
  // One due exactly now is not overdue, and one without a due date counts only in the total.
  return [
    { id: 'tasks_team_overdue', count: count((at) => at < now) },
    { id: 'tasks_team_due_today', count: count((at) => at >= now && at < tomorrow) },
    { id: 'tasks_team_due_this_week', count: count((at) => at >= now && at < in_a_week) },
    { id: 'tasks_team_total', count: open.length },
  ];
}

/**
 * A whole percentage: two closed of three gives 67. Null means there was nothing to complete,
 * which differs from 0; the recurring table passes it on, while the weekly chart turns it into 0.
 */
function completion(tasks: Task[]): number | null {
  if (tasks.length === 0) return null;
  return Math.round((tasks.filter((task) => task.is_closed).length / tasks.length) * 100);
}

/** Four weeks back, one column per week: the company's rate and the scope's. */
function completion_rate(state: ServiceState, query: DashboardQuery, tasks: Task[]): unknown[] {
  const all = state.data.tasks.filter((task) => task.company === query.company);
  const midnight = (days: number) => zone_midnight(query.now, query.time_zone, days);
  // Runs from the oldest week to the newest. Both series and the categories map over this one
  // list, so the same position in each means the same column.
  const weeks = [3, 2, 1, 0].map((back) => [midnight(-(back + 1) * 7), midnight(-back * 7 + 1)] as const);
  const in_week = (list: Task[], [from, to]: readonly [number, number]) =>
    list.filter((task) => (due(task) ?? 0) >= from && (due(task) ?? 0) < to);
  // Formatting needs the user's zone, or the host's zone could give a neighbouring date. The
  // instant passed in is 36 hours after a midnight, close to noon, so an hour's clock change
  // cannot move the label to another day.
  const label = (at: number) =>
    new Date(at).toLocaleDateString('en-US', { month: 'short', day: 'numeric', timeZone: query.time_zone });
  return [
    {
      id: 'series',
      series_data: [
        { name: 'company', data: weeks.map((week) => completion(in_week(all, week)) ?? 0) },
        { name: 'scope', data: weeks.map((week) => completion(in_week(tasks, week)) ?? 0) },
      ],
    },
    { id: 'categories', data: weeks.map(([from]) => label(from + DAY / 2 + DAY)) },
  ];
}

/**
 * The active one-off projects with a task in the scope, each with the counts of all its tasks,
 * as the projects page shows it.
 */
function projects_in_progress(state: ServiceState, query: DashboardQuery, tasks: Task[]): unknown[] {
  const company = company_tasks(state, query.company);
  return state.data.projects
    .filter((project) => project.company === query.company && project.is_active && !project.recurring)
    .filter((project) => tasks.some((task) => task.project === project.id))
    .map((project) => {
      // The scope only decides which projects are listed; these counts ignore it. A project with
      // one of its five tasks at the asked location still reports five.
      const own = company.filter((task) => task.project === project.id);
      return {
        id: project.id,
        title: project.title,
        date_start: project.date_start,
        date_due: project.date_due,
        time_zone: project.time_zone,
        parent_project:
          project.parent_project === null ? null : { id: project.parent_project, recurring: true },
        num_tasks: own.length,
        num_tasks_closed: own.filter((task) => task.is_closed).length,
      };
    });
}

/** The buckets of the asked range, oldest first: [from, to, unit] in units before now. */
function buckets(
  query: DashboardQuery,
  frequency: number,
): { id: string; label: string; sort_key: string; start: number; end: number }[] {
  // Without a range the answer covers four units, as if [-4, 0] had been asked.
  const range = query.filters.find((item) => item.operator_id === 'date_occur_range')?.value;
  const [from, to] = Array.isArray(range) ? [Number(range[0]), Number(range[1])] : [-4, 0];
  // Any frequency other than the two named codes gets fixed steps of 30 days, not calendar months.
  const span = frequency === DAILY ? 1 : frequency === WEEKLY ? 7 : 30;
  const list = [];
  // With [-4, 0], `back` runs 3, 2, 1, 0, so daily buckets are the three days before today and
  // today itself. A range whose ends are equal gives no buckets.
  for (let back = -from - 1; back >= -to; back -= 1) {
    // Each edge is a midnight found by its day offset, not by adding milliseconds, so adjoining
    // buckets share an edge even across a change of clocks.
    const start = zone_midnight(query.now, query.time_zone, -back * span);
    const end = zone_midnight(query.now, query.time_zone, -back * span + span);
    const iso = zone_day(query.now, query.time_zone, -back * span);
    list.push({ id: `b${frequency}_${iso}`, label: iso, sort_key: iso, start, end });
  }
  return list;
}

function recurring(state: ServiceState, query: DashboardQuery, tasks: Task[]): DashboardAnswer {
  // The frequency comes from the requested result type first, then from the criterion, then falls
  // back to daily.
  const bucket_type = query.result_type.bucket_time_frame ?? {};
  const frequency = Number(
    bucket_type.bucket_frequency_type ?? criterion(query, 'recurring_frequency')?.value ?? DAILY,
  );
  const headers = buckets(query, frequency);
  const at_location = criterion(query, 'account_id') !== undefined;
  // Parents are not narrowed by the scope: one without tasks in it still gets a row, with null
  // values.
  const parents = state.data.projects.filter(
    (project) => project.company === query.company && project.recurring,
  );
  const rows = parents.map((parent) => {
    // Tasks reach a recurring project through its child projects; a task attached directly to the
    // parent is not counted.
    const children = new Set(
      state.data.projects
        .filter((project) => project.parent_project === parent.id)
        .map((project) => project.id),
    );
    const own = tasks.filter((task) => task.project !== null && children.has(task.project));
    return {
      info: {
        project: {
          id: parent.id,
          title: parent.title,
          date_start_local: '2024-01-01T06:00:00',
          date_due_local: '2024-01-01T10:00:00',
        },
        user_role: { name: 'Kitchen staff' },
      },
      columns: headers.map((header) => {
        const in_bucket = own.filter(
          (task) => (due(task) ?? 0) >= header.start && (due(task) ?? 0) < header.end,
        );
        // The percentage covers every task in the bucket, but the cell's id and state come from
        // the first one in stored order.
        const first = in_bucket[0];
        return {
          header_id: header.id,
          header_sort_key: header.sort_key,
          value: completion(in_bucket),
          current_state: at_location ? (first?.current_state ?? null) : null,
          task_id: first?.id ?? null,
          info: { projects: [{ id: parent.id }] },
        };
      }),
    };
  });
  // Only an explicit false leaves this row out; a missing setting includes it. It is not part of
  // `count`.
  const all_projects =
    bucket_type.include_total === false
      ? []
      : [{ info: { is_all_projects: true }, columns: rows[0]?.columns ?? [] }];
  const plain = headers.map(({ id, label, sort_key }) => ({ id, label, sort_key, info: {} }));
  return { results: [...all_projects, ...rows], count: rows.length, headers: plain };
}

/**
 * Keys are query types, since the answer looks rows up by `query.type`. These rows are the same
 * for every scope.
 */
const TOP_ITEMS: Record<string, unknown[]> = {
  workflows_top_triggered: [
    {
      info: {
        saved_search: { title: 'Fridge above 5 <°C>' },
        form_template: { title: 'Kitchen Temperatures' },
      },
      columns: [{ value: 7 }],
    },
    {
      info: { saved_search: { title: 'Door left open' }, form_template: { title: 'Store Opening' } },
      columns: [{ value: 3 }],
    },
  ],
  forms_top_nos: [
    { info: { form_field: { title: 'Was the <b>floor</b> clean?' } }, columns: [{ value: 42 }] },
    { info: { form_field: { title: 'Lights working?' } }, columns: [{ value: 0 }] },
  ],
};

/** How many photos each location's submissions hold: enough at Riverside Kitchen for three pages. */
const GALLERY_PHOTOS: Readonly<Record<string, number>> = { 7001: 95, 7002: 3 };
const GALLERY_PICTURES = [
  'company/41/forms/templates/105/shelf-front.png',
  'company/41/forms/templates/105/shelf-label.jpg',
];

/** A location's photos, newest first: each with its question and its submission. */
function gallery_rows(query: DashboardQuery): unknown[] {
  // A query without a location, or with one the table lacks, gets zero photos and an empty page.
  const location = String(criterion(query, 'account_id')?.value ?? '');
  const count = GALLERY_PHOTOS[location] ?? 0;
  // Everything derives from the location and index, so ids stay the same from page to page. Index
  // 4 at 7001 gives 66b007001000000000000004, 24 characters long.
  return Array.from({ length: count }, (_unused, index) => ({
    url: GALLERY_PICTURES[index % GALLERY_PICTURES.length],
    form_field: `photo_${index + 1}`,
    form_submission: `66b${location.padStart(6, '0')}${String(index).padStart(15, '0')}`,
  }));
}

/** The answer of a query kind this stand-in computes; null for any other kind. */
export function answer_dashboard_query(state: ServiceState, query: DashboardQuery): DashboardAnswer | null {
  const tasks = tasks_in_scope(state, query);
  // `count` is taken before slicing, so a caller can tell whether more pages follow: 95 photos
  // with start 80 and limit 40 return 15 rows and a count of 95.
  const page = (rows: unknown[]): DashboardAnswer => ({
    results: rows.slice(query.start, query.start + query.limit),
    count: rows.length,
    nuvalo_code: null,
  });
  switch (query.type) {
    case 'tasks_current':
      return page(task_figures(tasks, query.now, query.time_zone));
    case 'tasks_completion_rate':
      return page(completion_rate(state, query, tasks));
    case 'project_list':
      return page(projects_in_progress(state, query, tasks));
    case 'project_recurring_aggregate': {
      const answer = recurring(state, query, tasks);
      // Only rows are paged; the headers stay whole because every row's columns refer to them. The
      // all-projects row uses up a place, so a first page of 10 holds it and at most nine
      // projects.
      return { ...answer, results: answer.results.slice(query.start, query.start + query.limit) };
    }
    case 'location_gallery':
      return page(gallery_rows(query));
    case 'forms_top_nos':
    case 'workflows_top_triggered':
      return page(TOP_ITEMS[query.type] ?? []);
    default:
      return null;
  }
}
