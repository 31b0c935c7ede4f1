import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FormDocument, ServiceState } from '../state';
import { instant_of_wall_clock } from '../wall_clock';
import { form_fields, json_field, read_list_query, whole_id } from './list_query';

interface Criterion {
  field_id?: unknown;
  operator_id?: unknown;
  value?: unknown;
}

interface Criteria {
  search?: Criterion[];
  metadata?: { simple_logic?: unknown };
}

interface Field {
  id?: unknown;
  value?: unknown;
  /** A location field's chosen location. */
  account?: { id?: unknown } | null;
}

type Metadata = { rdbms_id?: number; company?: { id?: number } };

function metadata_of(document: FormDocument): Metadata {
  return (document.metadata ?? document.nv_metadata ?? {}) as Metadata;
}

function submitted_ms(document: FormDocument): number {
  const smetadata = (document.smetadata ?? document.nv_smetadata ?? {}) as {
    date_submitted?: { $date?: number };
  };
  return smetadata.date_submitted?.$date ?? 0;
}

/** The search's criteria; none when the field is empty, null when it is not a JSON record. */
function read_criteria(text: string | undefined): Criteria | null {
  if (text === undefined || text === '') return {};
  const value = json_field(text)?.value;
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Criteria) : null;
}

/** A text criterion ("contains") holds when a field it names, or any field for "all", contains the text. */
function holds(criterion: Criterion, document: FormDocument): boolean {
  const text = String(criterion.value ?? '')
    .trim()
    .toLowerCase();
  if (text === '') return true;
  const fields = fields_of(document).filter(
    (field) => criterion.field_id === 'all' || String(field.id) === String(criterion.field_id),
  );
  const texts = fields.map((field) => field.value);
  if (criterion.field_id === 'all') texts.push(...named_in(document));
  return texts.some((value) =>
    String(value ?? '')
      .toLowerCase()
      .includes(text),
  );
}

/** What a search of all fields also finds a form by: its title, its submitter, its locations' names. */
function named_in(document: FormDocument): unknown[] {
  const metadata = (document.metadata ?? document.nv_metadata ?? {}) as { title?: unknown };
  const smetadata = (document.smetadata ?? document.nv_smetadata ?? {}) as {
    created_by?: { display_name?: unknown };
  };
  const locations = fields_of(document).map((field) => (field.account as { name?: unknown } | null)?.name);
  return [metadata.title, smetadata.created_by?.display_name, ...locations];
}

function fields_of(document: FormDocument): Field[] {
  return (document.fields ?? document.nv_fields ?? []) as Field[];
}

/** "account~7001" on a location field: the form was filled at that location. */
function at_location(criterion: Criterion, document: FormDocument): boolean {
  const location = String(criterion.value ?? '').replace(/^account~/, '');
  return fields_of(document).some(
    (field) =>
      String(field.id) === String(criterion.field_id) &&
      (String(field.value) === location || String(field.account?.id) === location),
  );
}

/** Submitted before a time of the searching device's clock, read in its zone. */
function submitted_before(
  criterion: Criterion,
  document: FormDocument,
  time_zone: string | undefined,
): boolean {
  const before = instant_of_wall_clock(String(criterion.value ?? ''), time_zone);
  return before !== null && submitted_ms(document) < before;
}

type Judge = (criterion: Criterion, document: FormDocument, time_zone: string | undefined) => boolean;

/** The criteria the stand-in judges; others are the real service's to judge and hold here. */
const JUDGES: Record<string, Judge> = {
  contains: holds,
  '=': (criterion, document) =>
    String(criterion.value ?? '').startsWith('account~') ? at_location(criterion, document) : true,
  date_specific_before: (criterion, document, time_zone) =>
    criterion.field_id === 'smetadata.date_submitted'
      ? submitted_before(criterion, document, time_zone)
      : true,
};

function matches(criteria: Criteria, document: FormDocument, time_zone: string | undefined): boolean {
  const judged = (criteria.search ?? []).filter((criterion) => String(criterion.operator_id) in JUDGES);
  if (judged.length === 0) return true;
  const results = judged.map((criterion) =>
    (JUDGES[String(criterion.operator_id)] as Judge)(criterion, document, time_zone),
  );
  return criteria.metadata?.simple_logic === 'or' ? results.some(Boolean) : results.every(Boolean);
}

function company_forms(state: ServiceState, company: number): FormDocument[] {
  return [...state.data.templates.submitted, ...state.data.submissions].filter(
    (document) => metadata_of(document).company?.id === company,
  );
}

function is_company_template(state: ServiceState, company: number, rdbms_id: number): boolean {
  return state.data.templates.templates.some(
    (template) =>
      metadata_of(template).rdbms_id === rdbms_id && metadata_of(template).company?.id === company,
  );
}

/** The company's submitted forms filled at a location, newest first. */
export function forms_at_location(state: ServiceState, company: number, location_id: number): FormDocument[] {
  const at = (field: Field & { type?: unknown }) =>
    field.type === 'account' &&
    (String(field.value) === String(location_id) || field.account?.id === location_id);
  return company_forms(state, company)
    .filter((document) => fields_of(document).some(at))
    .sort((a, b) => submitted_ms(b) - submitted_ms(a));
}

/**
 * The submission search of the history pages (text criteria) and of a form's previous submissions
 * at a location (the location and an earlier submission time), newest first, paged.
 */
export function register_form_search_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  app.post<{ Params: { rdbms_id?: string } }>('/api/v1/forms/list/:rdbms_id?', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const fields = form_fields(request.body);
    const query = read_list_query(fields, { limit: 50, order_by: '-smetadata.date_submitted' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const criteria = read_criteria(fields.search_criteria);
    if (!criteria)
      return reply.code(400).send({ message: 'search_criteria must be the JSON text of a search.' });
    let forms = company_forms(state, me.company);
    if (request.params.rdbms_id !== undefined) {
      const rdbms_id = whole_id(request.params.rdbms_id);
      if (rdbms_id === null)
        return reply.code(400).send({ message: 'The template id must be a whole number.' });
      if (!is_company_template(state, me.company, rdbms_id))
        return reply.code(404).send({ message: 'No such form.' });
      forms = forms.filter((document) => metadata_of(document).rdbms_id === rdbms_id);
    }
    const found = forms
      .filter((document) => matches(criteria, document, fields.tz))
      .sort((a, b) => submitted_ms(b) - submitted_ms(a));
    return { form_submissions: found.slice(query.start, query.start + query.limit), count: found.length };
  });
}
