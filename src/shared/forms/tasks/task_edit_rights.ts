// Who may edit, archive and delete a task. Administrators always; managers when the company lifts
// the restriction, or else unless the task is theirs from an event, belongs to an administrator, or
// was given by an administrator to a manager; anyone else only what they created themselves, and
// not a task a rule raised. A task that lacks the party a rule reads cannot be edited.

/** What the rule reads of a user: the id and the role tests of `User`. */
export interface TaskUser {
  readonly id: unknown;
  is_admin(): boolean;
  is_manager(): boolean;
}

/** What the rule reads of the task. */
export interface EditedTask {
  assignee: TaskUser | null;
  reporter: TaskUser | null;
  /** The source names an event with an id. */
  raised_by_event: boolean;
  source_type: string | null;
  /** The active company has the feature "task_edit_unrestrict". */
  edit_unrestricted: boolean;
}

function same_user(a: TaskUser, b: TaskUser): boolean {
  return a.id !== null && a.id !== undefined && a.id === b.id;
}

function manager_may_edit(user: TaskUser, task: EditedTask): boolean {
  if (task.edit_unrestricted) return true;
  const assignee = task.assignee;
  if (!assignee) return false;
  const own_event_task = task.raised_by_event && same_user(assignee, user);
  const admin_gave_to_manager = task.reporter?.is_admin() === true && assignee.is_manager();
  return !own_event_task && !assignee.is_admin() && !admin_gave_to_manager;
}

export function user_may_edit_task(user: TaskUser | null | undefined, task: EditedTask): boolean {
  if (!user) return false;
  if (user.is_admin()) return true;
  if (user.is_manager()) return manager_may_edit(user, task);
  if (!task.reporter) return false;
  return same_user(task.reporter, user) && task.source_type !== 'rule_event';
}
