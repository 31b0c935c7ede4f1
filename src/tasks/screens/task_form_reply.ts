// A task answered by a form: its form opens (the task's draft of that template when there is
// one), linked to the task and its project, with the task's location in the form's only
// location question.

import { AppContext } from '../../context/app_context';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import type { MobileTask } from '../../models/tasks/mobile_task';

function template_id_of(task: MobileTask): number | null {
  const template = task.get('reply')?.get('form_template') as {
    id?: unknown;
    get?(n: string): unknown;
  } | null;
  const id = template?.get?.('id') ?? template?.id;
  return id === null || id === undefined ? null : Number(id);
}

export function link_form_to_task(form: MobileFormStructure, task: MobileTask): void {
  const account = task.get('account');
  const project = task.get('project');
  form.smetadata.set({
    task: { id: task.id, title: task.get('title'), account_id: account?.id ?? null },
    ...(project ? { project: { id: project.id, title: project.get('title') } } : {}),
  });
  const locations = form.where({ type: 'account' });
  if (account && locations.length === 1) locations[0]?.set({ value: account.id, account: account.toJSON() });
}

export function open_task_form(task: MobileTask): void {
  const template_id = template_id_of(task);
  if (template_id === null) {
    AppContext.mobile.notifications.show_error_msg();
    return;
  }
  AppContext.mobile.load_collection(template_id, task.id as number, true, (form) => {
    if (form) link_form_to_task(form, task);
  });
}
