import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type CommentThread, type ThreadComment, thread_comments } from './comment_threads';
import { resolve_fixture_dates } from './fixture_dates';
import type { SensorFixtures } from './sensor_fixtures';
import { type ServiceClock, service_clock } from './service_clock';
import { with_submission_history } from './submission_history';

export type Role = 'owner' | 'admin' | 'manager' | 'submitter';

export interface Company {
  id: number;
  name: string;
  temperature_unit: 'F' | 'C';
  /** The tag that stands for all of the company's locations. */
  all_accounts_tag_id: number;
  features: string[];
}

export interface DateRecord {
  $date: number;
}

export interface User {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  display_name: string;
  role: Role;
  is_owner: boolean | null;
  is_admin: boolean | null;
  is_manager: boolean | null;
  /** Id of the company's user role (`user_roles`) the user holds. */
  user_role: number | null;
  sms_number: string | null;
  userprofile__sms_number: string | null;
  userprofile__oauth_external_id: string | null;
  time_zone: string;
  userprofile__locale: string;
  date_joined: DateRecord;
  date_redeemed: DateRecord | null;
  default_distribute_group: { id: number; name: string } | null;
  has_only_one_root: boolean;
  company: number;
}

// The password exists only here: replies go through public_user(). A user of a company that signs
// in only through the identity provider has none.
export interface FixtureUser extends User {
  password: string | null;
}

export interface Location {
  id: number;
  name: string;
  address: string | null;
  city: string | null;
  state: string | null;
  zipcode: string | null;
  country: string | null;
  email: string | null;
  phone: string | null;
  external_key: string | null;
  lat: number | null;
  lon: number | null;
  has_sensors: boolean;
  /** IANA zone name; the location's times are shown in it. */
  time_zone: string | null;
  company: number;
  /** Ids of its `location_tags`. */
  tags: number[];
  /** Ids of the users who own it. */
  owners: number[];
  /** The form templates used there. */
  form_template_ids: number[];
}

export interface LocationAttributes {
  id: number;
  attributes: { attribute_type: string; value: unknown }[];
}

export interface LocationTag {
  id: number;
  name: string;
  company: number;
  is_editable: boolean;
  is_active: boolean;
}

export interface Team {
  id: number;
  name: string;
  company: number;
  /** The location the team works at, if any. */
  location: number | null;
  members: number[];
  is_root: boolean;
  /** False for the company-wide root. */
  is_editable: boolean;
  parent_distribute_group_id: number | null;
}

export interface UserRole {
  id: number;
  name: string;
  company: number;
}

/** A device registered for push messages: `id` is its push token, `name` its platform type. */
export interface UserDevice {
  id: string;
  name: string;
  user: number;
}

export const delivery_types = ['email', 'sms', 'push', 'email_and_push', 'disabled'] as const;
export type DeliveryType = (typeof delivery_types)[number];

export interface NotificationSetting {
  order: number;
  name: string;
  triggers: string[];
  delivery_type: DeliveryType;
  options: DeliveryType[];
}

export interface NotificationSettings {
  /** What every user starts with. */
  defaults: NotificationSetting[];
  /** The chosen delivery type per setting `order`, by user id, once a user saved theirs. */
  saved: Record<string, Record<string, DeliveryType>>;
}

/** A form document as the service stores it, in either shape the client reads. */
export type FormDocument = Record<string, unknown>;

/** A follow-up rule a submitted form set off, as the service expands it. */
export interface ExpandedRule {
  title: string;
  alert_notifiers: string;
  task_assignee: string;
}

export interface TemplateFixtures {
  templates: FormDocument[];
  /** Submitted forms, which have a PDF address and a share link. */
  submitted: FormDocument[];
  /** The follow-up rules of submitted forms, by document id. */
  rules: Record<string, ExpandedRule[]>;
}

export interface Ingredient {
  id: number;
  name: string;
  category: number;
  company: number;
  date_modified: DateRecord;
  has_expiration: boolean;
  is_disabled: boolean;
  translations: unknown[];
}

export interface CatalogueCategory {
  id: number;
  name: string;
  company: number;
}

export interface EquipmentEntry {
  id: number;
  model_name: string;
  name: string;
  category: number;
  company: number;
  is_disabled: boolean;
}

/** A category's temperature profile: the conditions that judge a reading there. */
export interface TemperatureProfile {
  id: number;
  kind: 'ingredient' | 'equipment';
  category: number;
  temp_profile_type: number;
  conditions: Record<string, unknown>[];
}

export interface Catalogues {
  ingredients: Ingredient[];
  ingredient_categories: CatalogueCategory[];
  equipment_categories: CatalogueCategory[];
  equipment: EquipmentEntry[];
  /** Every item of a category is kept at every location of its company, under its profiles. */
  temperature_profiles: TemperatureProfile[];
  /** Locations that ask for every ingredient even where a field asks for a random one. */
  random_check_disabled_locations: number[];
}

/** A dashboard card's saved query, named by the `id` of its criteria's metadata. */
export interface DashboardQuery {
  id: string;
  company: number;
  /** The service's state code the query answers with, if any. */
  nuvalo_code: number | null;
  headers?: Record<string, unknown>[];
  rows: Record<string, unknown>[];
}

export type ReplyType = 'click_done' | 'quick' | 'form_submission';

export type TaskState =
  'unavailable' | 'open' | 'overdue' | 'complete' | 'complete_with_exception' | 'incomplete_and_closed';

export interface TaskReply {
  type: ReplyType;
  form_template: { id: number; title: string } | null;
}

/** A task as the service keeps it: the people, location and project by id. */
export interface Task {
  id: number;
  company: number;
  title: string;
  description: string | null;
  reply: TaskReply | null;
  status: { type: 'open' | 'closed'; name: string };
  current_state: TaskState;
  is_active: boolean;
  is_closed: boolean;
  account: number | null;
  reporter: number | null;
  assignee: number | null;
  project: number | null;
  /** A task raised by a rule on a form event, and why. */
  source: {
    type: string;
    rule?: { id: number } | null;
    event?: { id: number } | null;
    reason?: string | null;
  } | null;
  date_created: DateRecord | null;
  date_start: DateRecord | null;
  date_due: DateRecord | null;
  time_zone: string | null;
  title_image: string[];
  followers: number[];
  has_comments: boolean;
  /** When the task was completed; absent until then. */
  date_submitted?: DateRecord | null;
  /** How the task was answered, as the client sent it; absent until then. */
  fulfillment?: Record<string, unknown> | null;
  /** The cooldown the task is linked to, as the service sends it: its stages with their readings. */
  cooldown?: { id: number; food: string; stages: Record<string, unknown>[] } | null;
}

/** A project as the service keeps it; a recurring project carries `recurring`, its projects `parent_project`. */
export interface Project {
  id: number;
  company: number;
  title: string;
  description: string | null;
  /** Who created it. */
  created_by: number;
  /** The team the project's tasks go to. */
  distribute_group: number | null;
  is_active: boolean;
  is_auto_archive: boolean;
  date_start: DateRecord | null;
  date_due: DateRecord | null;
  time_zone: string | null;
  create_tasks_data: Record<string, unknown> | null;
  create_tasks_account_tags: { id: number; name: string }[] | null;
  recurring: Record<string, unknown> | null;
  parent_project: number | null;
  followers: number[];
  allow_any_user_fulfill: boolean;
}

/** The newest store version of the native app, by platform. */
export interface AppVersions {
  android: string;
  ios: string;
  windows: string;
}

/** Who the identity-provider stand-in knows: its one client and the identities that sign in there. */
export interface IdentityProviderFixture {
  client_id: string;
  identities: ProviderIdentity[];
}

export interface ProviderIdentity {
  /** The provider's id of the identity; a service user bound to it has it as `userprofile__oauth_external_id`. */
  sub: string;
  email: string;
  name: string;
}

/** An invitation to join a company: the code a sign-up gives, and what the new user becomes. */
export interface Invite {
  code: string;
  company: number;
  role: Role;
  email: string;
}

/** The maps stub's places: a position within `radius_miles` of one is geocoded as it. */
export interface GeocoderFixture {
  radius_miles: number;
  places: { lat: number; lon: number; address_components: unknown[] }[];
}

/** One key per file in devservice/fixtures/ (file name without `.json`). */
export interface Fixtures {
  company: Company;
  /** Companies other than the main one: their users sign in and read their own company. */
  other_companies: Company[];
  identity_provider: IdentityProviderFixture;
  invites: Invite[];
  users: FixtureUser[];
  locations: Location[];
  location_tags: LocationTag[];
  /** Each location's attributes, by location id. */
  location_attributes: LocationAttributes[];
  teams: Team[];
  user_roles: UserRole[];
  user_devices: UserDevice[];
  notification_settings: NotificationSettings;
  templates: TemplateFixtures;
  /** Submitted forms the submission search finds. */
  submissions: FormDocument[];
  catalogues: Catalogues;
  geocoder: GeocoderFixture;
  dashboard_queries: DashboardQuery[];
  tasks: Task[];
  projects: Project[];
  app_versions: AppVersions;
  /** Files on the object store from the start (title pictures of templates), by key. */
  stored_objects: Record<string, { content_type: string; base64: string }>;
  /** Temperature sensors, their gateways, placements and cooldowns. */
  sensors: SensorFixtures;
  /** Comments on tasks and submitted forms. */
  comments: FixtureComment[];
  /** Long threads of comments, each made into its comments when the state is seeded. */
  comment_threads: CommentThread[];
  /** Sent and scheduled announcements, with who opened them. */
  announcements: FixtureAnnouncement[];
}

/** An attachment of an announcement as the service returns it. */
export interface FixtureAttachment {
  path: string;
  file_name: string;
  content_type: string;
  file_size: number;
  path_small?: string;
  path_medium?: string;
}

/** An announcement as the service keeps it: addressees by id, who opened it and when. */
export interface FixtureAnnouncement {
  id: number;
  company: number;
  created_user: number;
  title: string;
  message: string;
  distribute_groups: number[];
  user_roles: number[];
  users: number[];
  attachments: FixtureAttachment[];
  date_created: DateRecord;
  date_scheduled: DateRecord | null;
  date_sent: DateRecord | null;
  /** When each recipient opened it, by user id. */
  seen_by: Record<string, DateRecord>;
  /** Reminders sent to those who had not opened it. */
  reminders?: number;
}

/** A comment as the service keeps it: its author and readers by id. */
export interface FixtureComment extends ThreadComment {
  /** False once deleted. */
  is_active?: boolean;
  is_task_submitted?: boolean;
  /** The users the message mentions ("[[[user~ID]]]"). */
  mentions?: number[];
}

export interface StoredObject {
  content_type: string;
  bytes: Buffer;
}

export const fixtures_dir = fileURLToPath(new URL('./fixtures', import.meta.url));

export function load_fixtures(dir: string = fixtures_dir): Fixtures {
  const loaded: Record<string, unknown> = {};
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.json'))) {
    loaded[basename(file, '.json')] = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  }
  return with_submission_history(loaded as unknown as Fixtures);
}

export function public_user(user: FixtureUser): User {
  const { password: _password, ...rest } = user;
  return rest;
}

function seeded(seed: Fixtures, clock: ServiceClock): Fixtures {
  const data = resolve_fixture_dates(structuredClone(seed), { now: clock.now(), time_zone: clock.time_zone });
  const last_id = Math.max(0, ...data.comments.map((comment) => comment.id));
  data.comments.push(...thread_comments(data.comment_threads ?? [], last_id));
  return data;
}

/** Everything a client can change; reset() puts it back to the seed. */
export class ServiceState {
  data: Fixtures;
  readonly objects = new Map<string, StoredObject>();

  constructor(
    private readonly seed: Fixtures,
    readonly clock: ServiceClock = service_clock(),
  ) {
    this.data = seeded(seed, clock);
    this.store_seed_objects();
  }

  /** The service's "now": the machine's, or the instant a test started it at, flowing on. */
  now(): number {
    return this.clock.now();
  }

  reset(): void {
    this.data = seeded(this.seed, this.clock);
    this.objects.clear();
    this.store_seed_objects();
  }

  private store_seed_objects(): void {
    for (const [key, object] of Object.entries(this.seed.stored_objects ?? {}))
      this.objects.set(key, {
        content_type: object.content_type,
        bytes: Buffer.from(object.base64, 'base64'),
      });
  }

  /** The object under the key; a thumbnail ("-234x234" before the extension) the store never made is its picture. */
  find_object(key: string): StoredObject | undefined {
    const stored = this.objects.get(key);
    if (stored) return stored;
    const thumbnail = /-(\d+)x\1(\.[^./]+)$/.exec(key);
    return thumbnail ? this.objects.get(key.slice(0, thumbnail.index) + thumbnail[2]) : undefined;
  }

  find_user_by_email(email: string): FixtureUser | undefined {
    const wanted = email.trim().toLowerCase();
    return this.data.users.find((user) => user.email.toLowerCase() === wanted);
  }

  find_user(id: number): FixtureUser | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  find_company(id: number): Company | undefined {
    return [this.data.company, ...this.data.other_companies].find((company) => company.id === id);
  }

  find_user_by_identity(sub: string): FixtureUser | undefined {
    return this.data.users.find((user) => user.userprofile__oauth_external_id === sub);
  }
}
