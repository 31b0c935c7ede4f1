// Long templates made on demand, for measuring the form model and the form screen: N fields of the
// simple types, a select whose "Yes" shows 50 questions, and then sections of 20. The stand-in
// serves the template of N fields as the template id GENERATED_TEMPLATE_BASE + N.
import type { FormDocument } from './state';

export const GENERATED_TEMPLATE_BASE = 900_000;
export const MAX_GENERATED_FIELDS = 5_000;
/** The questions the first select shows on "Yes". */
export const DEPENDENT_QUESTIONS = 50;
const SECTION_SIZE = 20;

const TYPES = ['text', 'number', 'yesno', 'select', 'checkbox', 'email', 'text', 'number'] as const;

type Field = Record<string, unknown> & { id: number };

function question(id: number, kind: number, extra: Record<string, unknown> = {}): Field {
  const type = TYPES[kind % TYPES.length] as string;
  const field: Field = { id, type, title: `Question ${id}`, required: id % 3 === 0, ...extra };
  if (type === 'select' || type === 'checkbox') field.options = ['Red', 'Green', 'Blue'];
  return field;
}

/** The template of `field_count` fields (at least the select and its questions). */
export function generated_template(field_count: number, company_id = 41): FormDocument {
  const count = Math.max(field_count, DEPENDENT_QUESTIONS + 1);
  const fields: Field[] = [
    {
      id: 1,
      type: 'select',
      title: 'Open the detailed checks?',
      options: ['No', 'Yes'],
      events: Array.from({ length: DEPENDENT_QUESTIONS }, (_, i) => ({
        event: 'change',
        target: i + 2,
        value: 'Yes',
        acceptance_values: [],
      })),
    },
  ];
  for (let id = 2; id <= DEPENDENT_QUESTIONS + 1; id++)
    fields.push(question(id, id, { metadata: { dependent_parent_id: 1 } }));
  for (let id = DEPENDENT_QUESTIONS + 2; id <= count; id++) {
    const place = id - (DEPENDENT_QUESTIONS + 2);
    if (place % SECTION_SIZE === 0) {
      const last = Math.min(id + SECTION_SIZE - 1, count);
      const section_field_ids = Array.from({ length: last - id }, (_, i) => id + 1 + i);
      fields.push({
        id,
        type: 'section',
        title: `Section ${place / SECTION_SIZE + 1}`,
        metadata: { section_field_ids },
      });
    } else {
      fields.push(question(id, place));
    }
  }
  const rdbms_id = GENERATED_TEMPLATE_BASE + count;
  return {
    fields,
    metadata: {
      rdbms_id,
      title: `Long checklist (${count} questions)`,
      order: fields.map((field) => String(field.id)),
      company: { id: company_id },
      auto_increment_next_id: count + 1,
    },
    smetadata: {},
  };
}

/** The generated template a template id names, or null. */
export function generated_template_by_id(id: string, company_id: number): FormDocument | null {
  if (!/^\d+$/.test(id)) return null;
  const count = Number(id) - GENERATED_TEMPLATE_BASE;
  if (count <= DEPENDENT_QUESTIONS || count > MAX_GENERATED_FIELDS) return null;
  return generated_template(count, company_id);
}
