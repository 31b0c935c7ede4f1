/*
 * Takes in activity submissions over one POST route and keeps them in memory for the seeded data
 * object in use. A body passes the scope's zlib and JSON handling, then as_activity checks its
 * shape, and the handler stores it under its guid. The guid is the key: sending the same one again
 * replaces the record but answers with the id given the first time.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Service } from '../service';
import { require_user } from '../sessions';
import { use_zlib_json_bodies } from '../zlib_body';

/** A second-generation submission: the submission metadata and one answer per activity field. */
export interface ActivitySubmission {
  smetadata: { guid: string; [entry: string]: unknown };
  activity_template: unknown;
  answers: Record<string, { field_version?: unknown; value?: unknown }>;
  id: string;
}

// Kept per seeded data, as the drafts are: a reset forgets them.
const submissions_of_data = new WeakMap<object, ActivitySubmission[]>();

/** The activity submissions received since the data was seeded, oldest first. */
export function activity_submissions(data: object): ActivitySubmission[] {
  // A fresh list goes into the map at once, so what a caller pushes or splices is kept for the
  // next call.
  const known = submissions_of_data.get(data) ?? [];
  submissions_of_data.set(data, known);
  return known;
}

function as_activity(body: unknown): Omit<ActivitySubmission, 'id'> | null {
  if (typeof body !== 'object' || body === null) return null;
  const { smetadata, activity_template, answers } = body as Partial<ActivitySubmission>;
  if (typeof smetadata?.guid !== 'string' || smetadata.guid === '') return null;
  if (typeof answers !== 'object' || answers === null || Array.isArray(answers)) return null;
  if (activity_template === undefined || activity_template === null) return null;
  return { smetadata, activity_template, answers };
}

/** The second-generation submissions path; its bodies come as zlib streams labelled "application/bson". */
export function register_activity_submission_routes(app: FastifyInstance, service: Service): void {
  const { sessions, state } = service;
  app.register(async (scope) => {
    // Set up on the child scope because Fastify confines a scope's content handling to that scope
    // and its children.
    use_zlib_json_bodies(scope, ['application/bson', 'application/json']);
    scope.post('/api/v2/submissions/', async (request, reply) => {
      if (!require_user(request, reply, sessions, state)) return reply;
      const activity = as_activity(request.body);
      if (!activity)
        return reply
          .code(400)
          .send({ message: 'The body must hold smetadata with a guid, the activity template and answers.' });
      const kept = activity_submissions(state.data);
      const earlier = kept.find((known) => known.smetadata.guid === activity.smetadata.guid);
      // A new guid gets 12 random bytes as 24 hex characters.
      const saved: ActivitySubmission = { ...activity, id: earlier?.id ?? randomBytes(12).toString('hex') };
      // Replacing in place keeps the record's position, so the list stays ordered by first
      // arrival.
      if (earlier) kept.splice(kept.indexOf(earlier), 1, saved);
      else kept.push(saved);
      return { id: saved.id, guid: saved.smetadata.guid };
    });
  });
}
