import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import type { FormDocument } from '../state';
import { stored_drafts } from './form_saves';

interface TemplateIdentity {
  rdbms_id?: number;
  company?: { id?: number };
}

function identity_of(document: FormDocument): TemplateIdentity {
  return (document.nv_metadata ?? document.metadata ?? {}) as TemplateIdentity;
}

/** A list of ids sent as JSON text in a form field; anything else counts as none. */
function id_list(field: unknown): string[] {
  if (typeof field !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(field);
    return Array.isArray(parsed) ? parsed.map(String) : [];
  } catch {
    return [];
  }
}

function form_field(body: unknown, name: string): unknown {
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
}

/** The user's templates as the phone keeps them, and the drafts' count and list. */
export function register_draft_and_template_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;

  // The phone says which templates it holds; the reply adds the missing ones and removes the gone,
  // and names the newest store version of the app.
  app.post('/api/v1/forms/get_user_templates/', async (request, reply) => {
    const me = require_user(request, reply, sessions, state);
    if (!me) return reply;
    const held = new Set(id_list(form_field(request.body, 'check')));
    const mine = state.data.templates.templates.filter((doc) => identity_of(doc).company?.id === me.company);
    const ids = new Set(mine.map((doc) => String(identity_of(doc).rdbms_id)));
    return {
      add: mine
        .filter((doc) => !held.has(String(identity_of(doc).rdbms_id)))
        .map((doc) => ({ data: JSON.stringify(doc) })),
      remove: [...held].filter((id) => !ids.has(id)),
      latest_appstore_version_android: state.data.app_versions.android,
      latest_appstore_version_ios: state.data.app_versions.ios,
      latest_appstore_version_windows: state.data.app_versions.windows,
    };
  });

  app.get('/api/v2/forms/drafts/', async (request, reply) => {
    if (!require_user(request, reply, sessions, state)) return reply;
    return { meta: { count: stored_drafts(state.data).size } };
  });

  // Drafts the phone already has, or has changed without syncing, are not sent again.
  app.post('/api/v1/forms/drafts/list/', async (request, reply) => {
    if (!require_user(request, reply, sessions, state)) return reply;
    const skip = new Set([
      ...id_list(form_field(request.body, 'exclude_ids')),
      ...id_list(form_field(request.body, 'existing_ids')),
    ]);
    const drafts = stored_drafts(state.data);
    const existing = id_list(form_field(request.body, 'existing_ids'));
    return {
      add: [...drafts.entries()].filter(([guid]) => !skip.has(guid)).map(([, draft]) => draft.document),
      remove: existing.filter((guid) => !drafts.has(guid)),
    };
  });
}
