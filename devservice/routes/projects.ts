/*
 * Serves the projects of the signed-in user's company: a filtered list, and reading, saving,
 * archiving and removing single projects. Handlers first settle who is asking, then look the
 * project up within that user's company, then act on the shared in-memory state. Helpers report
 * bad input by returning a Refusal instead of throwing, and the route turns it into a status and
 * message. Creating and changing share one merge step that works on a copy, so the stored data
 * changes only after the input has passed.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { DateRecord, FixtureUser, Project, ServiceState } from '../state';
import {
  company_projects,
  company_tasks,
  find_project,
  has_title,
  project_row,
  sees_all_work,
  team_members,
} from '../task_records';
import { find_team } from '../team_tree';
import { page_of, type QueryParams, read_list_query, whole_id } from './list_query';

const no_project = { message: 'No such project.' };
const FILTERS = ['all', 'me', 'by_me'];
const TYPES = ['all', 'recurring', 'non_recurring'];

/**
 * Returned in place of a normal result. Callers tell it apart by shape: project_query otherwise
 * gives a function, and saved_project otherwise gives a Project, which has no message field.
 */
type Refusal = { status: number; message: string };

/** A project the user may see: any for those who see all work, else one with a task of theirs. */
function visible_project(state: ServiceState, me: FixtureUser, project: Project): boolean {
  // The task search below runs only for users without the wider view, and needs both the project
  // and the assignee to match on one task.
  if (sees_all_work(me)) return true;
  return company_tasks(state, me.company).some(
    (task) => task.project === project.id && task.assignee === me.id,
  );
}

/** The list's filters as one test of a project, or what is wrong with them. */
function project_query(
  state: ServiceState,
  me: FixtureUser,
  params: QueryParams,
): ((project: Project) => boolean) | Refusal {
  // The tests gather in this list and are joined with "and" at the end, so each parameter can only
  // narrow the result. Bad values return early, before any project is looked at.
  const tests: ((project: Project) => boolean)[] = [
    // Recurring projects themselves are not listed here: the projects they made are.
    (project) => project.recurring === null && visible_project(state, me, project),
  ];
  // Using || makes an empty parameter mean the same as a missing one.
  const filter = params.filter || 'all';
  if (!FILTERS.includes(filter)) return { status: 400, message: `Unknown filter "${filter}".` };
  if (filter === 'by_me') tests.push((project) => project.created_by === me.id);
  // Unlike visible_project, this asks for a task of the user's own even from those who see all
  // work.
  if (filter === 'me')
    tests.push((project) =>
      company_tasks(state, me.company).some((task) => task.project === project.id && task.assignee === me.id),
    );
  const type = params.type || 'all';
  if (!TYPES.includes(type)) return { status: 400, message: `Unknown type "${type}".` };
  // A project counts as recurring when it has a parent. With type=non_recurring the right side is
  // false, so only projects whose parent_project is null pass.
  if (type !== 'all') tests.push((project) => (project.parent_project !== null) === (type === 'recurring'));
  // An empty or missing value adds no test, so active and archived projects are both listed.
  if (params.is_active) {
    if (params.is_active !== 'true' && params.is_active !== 'false')
      return { status: 400, message: 'is_active must be true or false.' };
    // The text was checked above, so comparing it with 'true' gives a real boolean: "false"
    // becomes false and selects the archived projects.
    tests.push((project) => project.is_active === (params.is_active === 'true'));
  }
  if (params.group_id) {
    const id = whole_id(params.group_id);
    if (id === null) return { status: 400, message: 'group_id must be a whole number.' };
    if (!find_team(state, me.company, id) || !team_members(state, me.company, id))
      return { status: 404, message: 'No such team.' };
    tests.push((project) => project.distribute_group === id);
  }
  return (project) => tests.every((each) => each(project));
}

/**
 * Keeps only a numeric $date and drops any other keys. Everything else, null included, becomes
 * null, which is how a client clears a date.
 */
function date_of(value: unknown): DateRecord | null {
  const ms = (value as { $date?: unknown } | null)?.$date;
  return typeof ms === 'number' ? { $date: ms } : null;
}

/**
 * Fields a request body may set directly. The rest, such as id, company, created_by, is_active and
 * followers, are ignored if sent; adding a name here opens that field to clients on both create
 * and change.
 */
const SAVED_FIELDS = [
  'title',
  'description',
  'is_auto_archive',
  'time_zone',
  'create_tasks_data',
  'create_tasks_account_tags',
  'recurring',
  'allow_any_user_fulfill',
] as const;

/** The project with the body's changes, or what is wrong with the body. */
function saved_project(body: Record<string, unknown>, base: Project): Project | Refusal {
  // A shallow copy, so a refused body leaves base as it was. Nested objects are still shared with
  // base and must be replaced whole, not edited.
  const project: Project = { ...base };
  // The test is for presence, not value: a field sent as null overwrites, while a field left out
  // keeps the value from base.
  for (const field of SAVED_FIELDS)
    if (field in body) (project as unknown as Record<string, unknown>)[field] = body[field];
  for (const field of ['date_start', 'date_due'] as const)
    if (field in body) project[field] = date_of(body[field]);
  // Checked after the merge, so a change that omits the title passes on the stored one, while a
  // new project starts from '' and must send its own.
  if (!has_title(project.title))
    return { status: 400, message: 'A project needs a title of at least two characters.' };
  // The team arrives nested as create_tasks_data.distribute_group.id and is copied to the top
  // level, where the group_id filter reads it. Without a whole number there, the group from base
  // stays.
  const team = (project.create_tasks_data?.distribute_group as { id?: unknown } | null | undefined)?.id;
  if (Number.isInteger(team)) project.distribute_group = team as number;
  return project;
}

/** The project list, one project's read, save, archive, unarchive and deletions, within the user's company. */
export function register_project_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  const found = (request: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return undefined;
    const id = whole_id(request.params.id);
    const project = id === null ? undefined : find_project(state, me.company, id);
    // A malformed id is answered with 400 before any 404 is considered, so clients can tell a bad
    // path from a missing project.
    if (id === null) reply.code(400).send({ message: 'The project id must be a whole number.' });
    else if (!project || !visible_project(state, me, project)) reply.code(404).send(no_project);
    return project;
  };
  const remove = (project: Project) => {
    // Matches by object identity, so it needs the very record from the state and not a copy. The
    // array is replaced, so a reference to the old one goes stale.
    state.data.projects = state.data.projects.filter((each) => each !== project);
  };

  app.get<{ Querystring: QueryParams }>('/api/v1/projects/list_projects/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 20, order_by: 'date_due' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const test = project_query(state, me, request.query);
    if (typeof test !== 'function') return reply.code(test.status).send({ message: test.message });
    const rows = company_projects(state, me.company)
      .filter((project) => test(project) && project.title.toLowerCase().includes(query.search_query))
      .map((project) => project_row(state, project));
    return page_of(rows, query);
  });

  app.get<{ Params: { id: string } }>('/api/v1/projects/project/get/:id', async (request, reply) => {
    const project = found(request, reply);
    return project ? { results: project_row(state, project) } : reply;
  });

  app.post('/api/v1/projects/project/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    // Supplies a value for every field, so whatever the body omits has a default. The 0 in
    // Math.max covers an empty list, where the first id becomes 1.
    const blank: Project = {
      id: Math.max(0, ...state.data.projects.map((project) => project.id)) + 1,
      company: me.company,
      title: '',
      description: null,
      created_by: me.id,
      distribute_group: null,
      is_active: true,
      is_auto_archive: false,
      date_start: null,
      date_due: null,
      time_zone: me.time_zone,
      create_tasks_data: null,
      create_tasks_account_tags: null,
      recurring: null,
      parent_project: null,
      followers: [me.id],
      allow_any_user_fulfill: false,
    };
    const project = saved_project((request.body ?? {}) as Record<string, unknown>, blank);
    if ('message' in project) return reply.code(project.status).send({ message: project.message });
    state.data.projects.push(project);
    return { results: project_row(state, project) };
  });

  app.put('/api/v1/projects/project/save/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    // The id comes from the body here, not the path, and must be a JSON number: "9001" as text is
    // treated as not found.
    const existing = Number.isInteger(body.id)
      ? find_project(state, me.company, body.id as number)
      : undefined;
    if (!existing || !visible_project(state, me, existing)) return reply.code(404).send(no_project);
    const project = saved_project(body, existing);
    if ('message' in project) return reply.code(project.status).send({ message: project.message });
    // Copies the accepted values onto the stored record instead of swapping it, so the record
    // keeps its place in the list and its identity.
    Object.assign(existing, project);
    return { results: project_row(state, existing) };
  });

  app.delete<{ Params: { id: string } }>('/api/v1/projects/project/archive/:id', async (request, reply) => {
    const project = found(request, reply);
    if (!project) return reply;
    project.is_active = false;
    return { results: project_row(state, project) };
  });

  app.post<{ Params: { id: string } }>('/api/v1/projects/project/unarchive/:id', async (request, reply) => {
    const project = found(request, reply);
    if (!project) return reply;
    project.is_active = true;
    return { results: project_row(state, project) };
  });

  // A recurring project is deleted; a one-off project is destroyed. Both are gone for good.
  for (const action of ['delete', 'destroy'] as const) {
    // The two actions differ in HTTP method and path only; the handler below is the same for both.
    const method = action === 'delete' ? 'delete' : 'post';
    app[method]<{ Params: { id: string } }>(
      `/api/v1/projects/project/${action}/:id`,
      async (request, reply) => {
        const project = found(request, reply);
        if (!project) return reply;
        remove(project);
        return {};
      },
    );
  }
}
