import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { generated_template_by_id } from '../generated_template';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FormDocument } from '../state';
import { matches_search, page_of, type QueryParams, read_list_query } from './list_query';

interface TemplateMetadata {
  rdbms_id?: number;
  title?: string;
  company?: { id?: number };
}

/** A template's metadata in either shape. */
function metadata_of(document: FormDocument): TemplateMetadata {
  return (document.nv_metadata ?? document.metadata ?? {}) as TemplateMetadata;
}

function oid_of(document: FormDocument): string | undefined {
  return (document._id as { $oid?: string } | undefined)?.$oid;
}

/** The template format version the stand-in serves; a template fetch may name it. */
const TEMPLATE_VERSION = '1';

/** Templates and submitted forms: fetch, the template list, the PDF address and the share link. */
export function register_template_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  const templates = () => state.data.templates.templates;
  const submitted = (oid: string) => state.data.templates.submitted.find((form) => oid_of(form) === oid);

  app.get<{ Querystring: QueryParams }>('/api/v1/forms/list_templates/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const query = read_list_query(request.query, { limit: 20, order_by: 'title' });
    if (typeof query === 'string') return reply.code(400).send({ message: query });
    const rows = templates()
      .map(metadata_of)
      .filter((metadata) => metadata.company?.id === me.company)
      .map((metadata) => ({ id: metadata.rdbms_id ?? null, title: metadata.title ?? '' }))
      .filter((row) => matches_search(query.search_query, [row.title]));
    return page_of(rows, query);
  });

  const template = (id: string, company: number) =>
    templates().find((candidate) => {
      const metadata = metadata_of(candidate);
      return String(metadata.rdbms_id) === id && metadata.company?.id === company;
    });

  // A numeric id names a template, a hex one a submitted form; with the rules, a submitted form
  // carries the follow-up rules it set off.
  // Read by GET, and by a POST without a body from the task page, which opens a task's forms.
  const get_form = {
    handler: async (
      request: FastifyRequest<{ Params: { id: string }; Querystring: QueryParams }>,
      reply: FastifyReply,
    ) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const { id } = request.params;
      const form = submitted(id);
      if (request.query.output === 'pdf_url') {
        if (!form) return reply.code(404).send({ message: 'Form not found.' });
        return { pdf_url: `/media/pdf/${id}.pdf` };
      }
      if (form && request.query.include_rules === 'true') {
        return { ...form, expanded_metadata: { rules: state.data.templates.rules[id] ?? [] } };
      }
      const document =
        form ??
        templates().find((template) => String(metadata_of(template).rdbms_id) === id) ??
        generated_template_by_id(id, me.company);
      if (!document) return reply.code(404).send({ message: 'Form not found.' });
      return document;
    },
  };
  app.get<{ Params: { id: string }; Querystring: QueryParams }>('/api/v1/forms/get/:id', get_form);
  app.post<{ Params: { id: string }; Querystring: QueryParams }>('/api/v1/forms/get/:id', get_form);

  // The template as a form is filled from it (the template store, the brand preview): the
  // company's own templates only (and the long ones made on demand), in the one format version
  // the stand-in has.
  app.get<{ Params: { id: string }; Querystring: QueryParams }>(
    '/api/v1/forms/get_template/:id',
    async (request, reply) => {
      const me = require_user(request, reply, sessions, state);
      if (!me) return reply;
      const { version } = request.query;
      if (version !== undefined && version !== TEMPLATE_VERSION) {
        return reply.code(400).send({ message: `Unsupported template version ${version}.` });
      }
      const found =
        template(request.params.id, me.company) ?? generated_template_by_id(request.params.id, me.company);
      if (!found) return reply.code(404).send({ message: 'Template not found.' });
      return found;
    },
  );

  app.get<{ Params: { id: string } }>('/api/v1/forms/share/:id/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    if (!submitted(request.params.id)) return reply.code(404).send({ message: 'Form not found.' });
    return { results: { url: `/share/${request.params.id}/` } };
  });
}
