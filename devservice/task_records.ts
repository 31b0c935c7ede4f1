// Tasks and projects as the stand-in answers them: found only within the signed-in user's
// company, with their people, location and project written out, and the local date-time texts
// the service sorts by.
import { find_location } from './location_records';
import type { DateRecord, FixtureUser, Project, ServiceState, Task } from './state';
import { find_team, team_subtree } from './team_tree';
import { zone_clock_text } from './wall_clock';

export interface PersonRow {
  id: number;
  first_name: string;
  last_name: string;
  display_name: string;
  email: string;
  is_admin: boolean | null;
  is_manager: boolean | null;
  is_owner: boolean | null;
}

/** Owners, administrators and managers see the company's work; other users their own. */
export function sees_all_work(user: FixtureUser): boolean {
  return user.role !== 'submitter';
}

export function person_row(state: ServiceState, id: number | null): PersonRow | null {
  const user = id === null ? undefined : state.find_user(id);
  if (!user) return null;
  const { first_name, last_name, display_name, email, is_admin, is_manager, is_owner } = user;
  return { id: user.id, first_name, last_name, display_name, email, is_admin, is_manager, is_owner };
}

/** "YYYY-MM-DDTHH:mm:ss" on the zone's clock (the device's zone is not the service's). */
export function local_text(date: DateRecord | null, time_zone: string | null): string | null {
  return date ? zone_clock_text(date.$date, time_zone ?? 'UTC') : null;
}

export function company_tasks(state: ServiceState, company: number): Task[] {
  return state.data.tasks.filter((task) => task.company === company);
}

export function company_projects(state: ServiceState, company: number): Project[] {
  return state.data.projects.filter((project) => project.company === company);
}

export function find_task(state: ServiceState, company: number, id: number): Task | undefined {
  return company_tasks(state, company).find((task) => task.id === id);
}

export function find_project(state: ServiceState, company: number, id: number): Project | undefined {
  return company_projects(state, company).find((project) => project.id === id);
}

/** A task the user may see: any of the company's for those who see all work, else their own. */
export function visible_task(user: FixtureUser, task: Task): boolean {
  return sees_all_work(user) || task.assignee === user.id || task.reporter === user.id;
}

/** The members of a team and every team below it. */
export function team_members(state: ServiceState, company: number, team_id: number): Set<number> | null {
  const team = find_team(state, company, team_id);
  if (!team) return null;
  return new Set(team_subtree(state.data.teams, team).flatMap((each) => each.members));
}

/** The project as a task carries it: enough to list it and to tell an auto-archiving one. */
function project_reference(state: ServiceState, task: Task) {
  const project = task.project === null ? undefined : find_project(state, task.company, task.project);
  if (!project) return null;
  return {
    id: project.id,
    title: project.title,
    is_auto_archive: project.is_auto_archive,
    time_zone: project.time_zone,
  };
}

export function task_row(state: ServiceState, task: Task) {
  const { company: _company, account, reporter, assignee, followers, ...fields } = task;
  const location = account === null ? undefined : find_location(state, task.company, account);
  return {
    ...fields,
    account: location ? { id: location.id, name: location.name, lat: location.lat, lon: location.lon } : null,
    reporter: person_row(state, reporter),
    assignee: person_row(state, assignee),
    project: project_reference(state, task),
    followers: followers.flatMap((id) => person_row(state, id) ?? []),
    // Who hears of its comments: its followers and whoever it is assigned to.
    subscribers: [...new Set([...followers, ...(assignee === null ? [] : [assignee])])].flatMap(
      (id) => person_row(state, id) ?? [],
    ),
    date_start_local: local_text(task.date_start, task.time_zone),
    date_due_local: local_text(task.date_due, task.time_zone),
  };
}

export function project_row(state: ServiceState, project: Project): Record<string, unknown> {
  const { company: _company, followers, parent_project, ...fields } = project;
  const tasks = company_tasks(state, project.company).filter((task) => task.project === project.id);
  const parent = parent_project === null ? undefined : find_project(state, project.company, parent_project);
  return {
    ...fields,
    followers: followers.flatMap((id) => person_row(state, id) ?? []),
    num_tasks: tasks.length,
    num_tasks_closed: tasks.filter((task) => task.is_closed).length,
    is_started: project.date_start === null || project.date_start.$date <= state.now(),
    date_start_local: local_text(project.date_start, project.time_zone),
    date_due_local: local_text(project.date_due, project.time_zone),
    ...(parent ? { parent_project: project_row(state, parent) } : {}),
  };
}

/** A title of at least two characters besides blanks. */
export function has_title(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length >= 2;
}
