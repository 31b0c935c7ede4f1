import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FormDocument } from '../state';
import { use_zlib_json_bodies } from '../zlib_body';

interface Smetadata {
  guid?: unknown;
  draft_version?: unknown;
  date_modified?: unknown;
  [entry: string]: unknown;
}

export interface StoredDraft {
  document: FormDocument;
  draft_version: number;
  date_modified: number;
}

/** A body is a form when it has a field list and a guid in its submission metadata. */
function as_form(body: unknown): { document: FormDocument; smetadata: Smetadata; guid: string } | null {
  if (typeof body !== 'object' || body === null) return null;
  const document = body as FormDocument;
  const smetadata = document.smetadata as Smetadata | undefined;
  if (!Array.isArray(document.fields) || typeof smetadata?.guid !== 'string' || smetadata.guid === '')
    return null;
  return { document, smetadata, guid: smetadata.guid };
}

function version_of(smetadata: Smetadata): number {
  return typeof smetadata.draft_version === 'number' ? smetadata.draft_version : 0;
}

/** The draft's own last change, as its device stamped it; null when it carries none. */
function changed_at(smetadata: Smetadata): number | null {
  const stamp = (smetadata.date_modified as { $date?: unknown } | null | undefined)?.$date;
  return typeof stamp === 'number' ? stamp : null;
}

function not_a_form(reply: FastifyReply): FastifyReply {
  return reply.code(400).send({ message: 'The body must be a form with fields and a guid.' });
}

// Drafts belong to the seeded data: a reset replaces state.data and so forgets them too.
const drafts_of_data = new WeakMap<object, Map<string, StoredDraft>>();

/** The drafts saved into this seeded data, by guid. */
export function stored_drafts(data: object): Map<string, StoredDraft> {
  const known = drafts_of_data.get(data) ?? new Map<string, StoredDraft>();
  drafts_of_data.set(data, known);
  return known;
}

/** The form save path and the drafts' save and delete paths; bodies arrive as zlib streams. */
export function register_form_save_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  const drafts = (): Map<string, StoredDraft> => stored_drafts(state.data);

  app.register(async (scope) => {
    use_zlib_json_bodies(scope);

    // A resent form (the reply was lost) replaces its first copy instead of adding a second; the
    // log notes the repeat, which the client should never send from two copies of one form.
    scope.post('/api/v1/forms/save/', async (request, reply) => {
      if (!require_user(request, reply, sessions, state)) return reply;
      const form = as_form(request.body);
      if (!form) return not_a_form(reply);
      const submitted = state.data.templates.submitted;
      const earlier = submitted.findIndex((known) => (known.smetadata as Smetadata)?.guid === form.guid);
      if (earlier >= 0 && request.log_entry) request.log_entry.repeat_of = form.guid;
      const oid = earlier >= 0 ? submitted[earlier]?._id : { $oid: randomBytes(12).toString('hex') };
      const saved: FormDocument = {
        ...form.document,
        _id: oid,
        smetadata: { ...form.smetadata, date_submitted: { $date: state.now() } },
      };
      if (earlier >= 0) submitted.splice(earlier, 1, saved);
      else submitted.push(saved);
      drafts().delete(form.guid);
      return saved;
    });

    // A draft saved from an older copy than the stored one would overwrite newer answers.
    scope.post('/api/v1/forms/drafts/save/', async (request, reply) => {
      if (!require_user(request, reply, sessions, state)) return reply;
      const form = as_form(request.body);
      if (!form) return not_a_form(reply);
      const stored = drafts().get(form.guid);
      if (stored && version_of(form.smetadata) < stored.draft_version) {
        return reply.code(409).send({
          already_updated: true,
          current_draft_version: stored.draft_version,
          current_date_modified: { $date: stored.date_modified },
        });
      }
      const draft_version = (stored?.draft_version ?? 0) + 1;
      const date_modified = changed_at(form.smetadata) ?? state.now();
      const document = { ...form.document, smetadata: { ...form.smetadata, draft_version } };
      drafts().set(form.guid, { document, draft_version, date_modified });
      return { new_draft_version: draft_version };
    });
  });

  app.get<{ Params: { guid: string } }>('/api/v1/forms/drafts/delete/:guid/', async (request, reply) => {
    if (!require_user(request, reply, sessions, state)) return reply;
    if (!drafts().delete(request.params.guid)) return reply.code(404).send({ message: 'No such draft.' });
    return { success: true };
  });
}
