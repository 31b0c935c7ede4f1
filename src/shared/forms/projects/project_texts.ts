// Texts that both kinds of project give: their frequency and their target tags.
import { Backbone } from '../../../platform/runtime/backbone_setup';

const FREQUENCY_NAMES = ['Yearly', 'Monthly', 'Weekly', 'Daily', 'Hourly', 'Minutely', 'Secondly'];

function attribute(record: unknown, name: string): unknown {
  return record instanceof Backbone.Model ? record.get(name) : (record as Record<string, unknown>)[name];
}

/**
 * "Weekly" and the like, read from the parent's rule when the project has a parent, else from
 * its own; null for no recurrence (NEVER included) or a rule that cannot be read.
 */
export function recurring_frequency_string(project: Backbone.Model): string | null {
  try {
    const holder = project.get('parent_project') ?? project;
    const rule = attribute(attribute(holder, 'recurring'), 'rrule');
    const code = attribute(rule, 'frequency');
    return typeof code === 'number' ? (FREQUENCY_NAMES[code] ?? null) : null;
  } catch {
    return null;
  }
}

export interface NamedRow {
  name?: string | null;
}

export function names_of(rows: unknown): (string | null | undefined)[] {
  return Array.isArray(rows) ? rows.map((row: NamedRow | null) => row?.name) : [];
}

/** One tag's name, "3 tags" for several, else the batch's own tag; null when none can be read. */
export function account_tags_text(project: Backbone.Model): string | null {
  try {
    const tags: unknown = project.get('create_tasks_account_tags');
    if (Array.isArray(tags) && tags.length === 1) return (tags[0] as NamedRow).name ?? null;
    if (Array.isArray(tags) && tags.length > 1) return `${tags.length} tags`;
    const tag = attribute(project.get('create_tasks_data'), 'account_tag');
    const name = tag ? attribute(tag, 'name') : null;
    return typeof name === 'string' ? name : null;
  } catch {
    return null;
  }
}

/** A second-generation project: its batch data is of version 2. */
export function is_second_generation(project: Backbone.Model): boolean {
  const batch = project.get('create_tasks_data');
  if (!batch) return false;
  const version = attribute(batch, 'version') as { id?: unknown } | null | undefined;
  return version?.id === 2;
}
