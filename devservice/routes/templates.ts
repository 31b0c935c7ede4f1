import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { generated_template_by_id } from '../generated_template';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FixtureUser, FormDocument } from '../state';
import { WITHOUT_PDF } from '../submission_history';
import { matches_search, page_of, type QueryParams, read_list_query } from './list_query';

interface TemplateMetadata {
  is_secure?: boolean;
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

const PERMISSION_DENIED = 1003;

/** A secure form is read by its submitter and by managers, administrators and owners only. */
function may_read(me: FixtureUser, form: FormDocument): boolean {
  if (metadata_of(form).is_secure !== true) return true;
  if (me.is_owner || me.is_admin || me.is_manager) return true;
  const smetadata = (form.smetadata ?? {}) as { created_by?: { id?: number } };
  return smetadata.created_by?.id === me.id;
}

/** A minimal one-page PDF naming the form. */
function stand_in_pdf(oid: string): Buffer {
  const text = `Submission ${oid.replace(/[^0-9a-f]/gi, '')}`;
  const stream = `BT /F1 18 Tf 72 720 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, at) => {
    offsets.push(body.length);
    body += `${at + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** The template format version the stand-in serves; a template fetch may name it. */
const TEMPLATE_VERSION = '1';

/** Templates and submitted forms: fetch, the template list, the PDF address and the share link. */
export function register_template_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  const templates = () => state.data.templates.templates;
  const submitted = (oid: string) =>
    [...state.data.templates.submitted, ...state.data.submissions].find((form) => oid_of(form) === oid);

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
        return { pdf_url: WITHOUT_PDF.has(id) ? null : `/media/pdf/${id}.pdf` };
      }
      if (form && !may_read(me, form))
        return reply
          .code(403)
          .send({ message: 'You do not have access to this form.', nuvalo_code: PERMISSION_DENIED });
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

  // The PDF a submitted form's address names: a one-page stand-in document.
  app.get<{ Params: { file: string } }>('/media/pdf/:file', async (request, reply) => {
    const oid = request.params.file.replace(/\.pdf$/, '');
    if (!submitted(oid) || WITHOUT_PDF.has(oid)) return reply.code(404).send({ message: 'No PDF.' });
    return reply.type('application/pdf').send(stand_in_pdf(oid));
  });

  app.get<{ Params: { id: string } }>('/api/v1/forms/share/:id/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    if (!submitted(request.params.id)) return reply.code(404).send({ message: 'Form not found.' });
    return { results: { url: `/share/${request.params.id}/` } };
  });
}
