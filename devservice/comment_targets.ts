// What comments belong to, as the stand-in knows it: a task of the user's company or one of its
// submitted forms, with who subscribes to its comments and the location it belongs to.
import type { FixtureUser, FormDocument, ServiceState } from './state';
import { find_task } from './task_records';

export interface CommentTarget {
  type: 'task' | 'submission';
  id: number | string;
  /** Users told of its comments. */
  subscribers: number[];
  location: number | null;
}

function oid_of(document: FormDocument): string | undefined {
  const id = document._id as { $oid?: string } | undefined;
  return id?.$oid;
}

function company_of(document: FormDocument): number | undefined {
  return (document.metadata as { company?: { id?: number } } | undefined)?.company?.id;
}

export function find_target(
  state: ServiceState,
  me: FixtureUser,
  type: string | undefined,
  id: string | undefined,
): CommentTarget | undefined {
  if (!id) return undefined;
  if (type === 'task') {
    const task = /^\d+$/.test(id) ? find_task(state, me.company, Number(id)) : undefined;
    if (!task) return undefined;
    const subscribers = [...new Set([...task.followers, ...(task.assignee === null ? [] : [task.assignee])])];
    return { type, id: task.id, subscribers, location: task.account };
  }
  if (type === 'submission') {
    const form = [...state.data.templates.submitted, ...state.data.submissions].find(
      (each) => oid_of(each) === id && company_of(each) === me.company,
    );
    if (!form) return undefined;
    const subscribers = ((form.subscribers as { id: number }[] | undefined) ?? []).map((user) => user.id);
    const location = (form.smetadata as { account_id?: number } | undefined)?.account_id ?? null;
    return { type, id, subscribers, location };
  }
  return undefined;
}

/** A user may be mentioned where a team of the target's location holds the user. */
export function can_be_mentioned(state: ServiceState, target: CommentTarget, user_id: number): boolean {
  if (target.location === null) return false;
  return state.data.teams.some((team) => team.location === target.location && team.members.includes(user_id));
}
