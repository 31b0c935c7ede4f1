/*
 * Assembles the development service as one Fastify app, without starting to listen. build_server
 * makes a fresh service object, installs body parsers and hooks, then hands that same object to
 * the route groups that need it, so a change made through one group can show in another. The
 * options replace the fixtures, the clock and the page directory; whatever is left out comes from
 * disk or the environment.
 */
import { fileURLToPath } from 'node:url';
import fastify_cookie from '@fastify/cookie';
import fastify_multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { install_idempotent_replies } from './idempotent_replies';
import { register_activity_submission_routes } from './routes/activity_submissions';
import { register_announcement_routes } from './routes/announcements';
import { register_catalogue_routes } from './routes/catalogues';
import { register_comment_routes } from './routes/comments';
import { register_company_routes } from './routes/companies';
import { register_control_routes } from './routes/control';
import { register_dashboard_search_routes } from './routes/dashboard_search';
import { register_diagnostic_routes } from './routes/diagnostics';
import { register_draft_and_template_routes } from './routes/drafts_and_templates';
import { register_echo_route } from './routes/echo';
import { register_form_save_routes } from './routes/form_saves';
import { register_form_search_routes } from './routes/form_search';
import { register_identity_provider_routes } from './routes/identity_provider';
import { register_invite_routes } from './routes/invites';
import { register_location_list_routes } from './routes/location_lists';
import { register_location_tag_routes } from './routes/location_tags';
import { register_location_routes } from './routes/locations';
import { register_maps_stub_route } from './routes/maps_stub';
import { register_notifications_feed_routes } from './routes/notifications_feed';
import { register_object_store_routes } from './routes/object_store';
import { register_page_routes } from './routes/page';
import { register_project_routes } from './routes/projects';
import { register_sensor_routes } from './routes/sensors';
import { register_sign_on_routes } from './routes/sign_on';
import { register_storage_auth_route } from './routes/storage_auth';
import { register_task_routes } from './routes/tasks';
import { register_team_routes } from './routes/teams';
import { register_template_task_routes } from './routes/template_tasks';
import { register_template_routes } from './routes/templates';
import { register_user_routes } from './routes/users';
import { register_web_page_routes } from './routes/web_pages';
import { create_service } from './service';
import { clock_from_environment, type ServiceClock } from './service_clock';
import { type Fixtures, load_fixtures } from './state';
import { max_upload_bytes } from './storage_credentials';
import { install_traffic_hooks } from './traffic_hooks';

export interface ServerOptions {
  /** The built page; defaults to the project's dist/. */
  dist_dir?: string;
  /** Seed state; defaults to devservice/fixtures/*.json. */
  fixtures?: Fixtures;
  /** The service's "now" and whose days fixture dates count in; from the environment by default. */
  clock?: ServiceClock;
}

/**
 * Resolved against this module's URL rather than the working directory, so the default holds
 * wherever the process is started.
 */
export const default_dist_dir = fileURLToPath(new URL('../dist', import.meta.url));
/**
 * 50 MiB, or 52,428,800 bytes; Fastify answers a larger JSON body with 413. Files in multipart
 * uploads have their own limit, max_upload_bytes.
 */
const json_body_limit = 50 * 1024 * 1024;

/**
 * Fastify itself parses only JSON and plain text and answers 415 to other types, so form posts
 * need this parser.
 */
function parse_form_fields(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      // 'a=1&b=2' becomes { a: '1', b: '2' }: values stay strings, and of a repeated field the
      // last one wins.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );
}

export function build_server(options: ServerOptions = {}): FastifyInstance {
  // ignoreTrailingSlash lets /api/v1/users/get and /api/v1/users/get/ reach the same route; the
  // session tests request both.
  const app = Fastify({
    logger: false,
    bodyLimit: json_body_limit,
    routerOptions: { ignoreTrailingSlash: true },
  });
  // The defaults run only when an option is missing: given fixtures spare the disk read, and an
  // unparsable TEST_NOW throws here only if no clock was passed.
  const service = create_service(
    options.fixtures ?? load_fixtures(),
    options.clock ?? clock_from_environment(),
  );

  // Fills request.cookies, from which require_user takes the session id.
  app.register(fastify_cookie);
  app.register(fastify_multipart, { limits: { fileSize: max_upload_bytes } });
  parse_form_fields(app);
  // Where this call and the next add hooks of the same kind, Fastify runs them in the order added.
  install_traffic_hooks(app, service);
  install_idempotent_replies(app, service);
  // Let requests held by a 'hang' fault finish, or close() would wait for them forever.
  app.addHook('preClose', async () => service.faults.clear());

  // The order of these calls does not settle which route matches, since Fastify prefers static
  // paths over parameters and parameters over wildcards. Two groups claiming the same method and
  // path would make startup fail.
  register_control_routes(app, service);
  register_user_routes(app, service);
  register_company_routes(app, service);
  register_storage_auth_route(app, service);
  register_template_routes(app, service);
  register_form_save_routes(app, service);
  register_activity_submission_routes(app, service);
  register_draft_and_template_routes(app, service);
  register_object_store_routes(app, service);
  register_team_routes(app, service);
  register_location_routes(app, service);
  register_location_list_routes(app, service);
  register_location_tag_routes(app, service);
  register_form_search_routes(app, service);
  register_dashboard_search_routes(app, service);
  register_catalogue_routes(app, service);
  register_task_routes(app, service);
  register_template_task_routes(app, service);
  register_project_routes(app, service);
  register_sensor_routes(app, service);
  register_comment_routes(app, service);
  register_announcement_routes(app, service);
  register_notifications_feed_routes(app, service);
  register_sign_on_routes(app, service);
  register_identity_provider_routes(app, service);
  register_invite_routes(app, service);
  register_web_page_routes(app);
  register_diagnostic_routes(app);
  register_maps_stub_route(app, service);
  register_echo_route(app);
  register_page_routes(app, options.dist_dir ?? default_dist_dir);
  // Plugins finish loading once the caller uses inject(), listen() or ready().
  return app;
}
