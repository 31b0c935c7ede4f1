// Submitted forms for the history pages, made rather than written out: 60 forms of two templates
// at several locations, in several time zones and by three people, newest first every seven
// hours back from the start of March 2024 (older than the written fixtures). Among them: one
// filled at three locations, one secure (the submitter may not read it) and one explicitly not,
// one that set off follow-up rules, and one whose PDF is not made yet.
// The shapes of the fixtures it adds to, as the service state keeps them.
type FormDocument = Record<string, unknown>;
interface Rule {
  title: string;
  alert_notifiers: string;
  task_assignee: string;
}
interface FixtureComment {
  id: number;
  target_type: 'task' | 'submission';
  target_id: number | string;
  message: string;
  date_created: { $date: number };
  created_user: number;
  read_by: number[];
}
interface HistoryFixtures {
  submissions: FormDocument[];
  templates: { rules: Record<string, Rule[]> };
  comments: FixtureComment[];
}

export const HISTORY_FORM_COUNT = 60;
const NEWEST_MS = Date.UTC(2024, 1, 29, 15, 0);
const STEP_MS = 7 * 3_600_000;
const ZONES = ['America/Chicago', 'America/New_York', 'America/Los_Angeles', 'Europe/London'];
const PEOPLE = [
  { id: 503, display_name: 'Mina Okafor' },
  { id: 504, display_name: 'Sam Duarte' },
  { id: 502, display_name: 'Adam Reyes' },
];
const LOCATIONS = [
  { id: 7002, name: 'Depot Street Cafe' },
  { id: 7004, name: 'Fish & Chips (Pier #2)' },
  { id: 7003, name: 'Lakeside Grill' },
  { id: 7005, name: 'harbor Bakery' },
];

export const THREE_LOCATIONS_AT = 0;
export const SECURE_AT = 1;
export const NOT_SECURE_AT = 2;
export const WITH_RULES_AT = 4;
export const WITHOUT_PDF_AT = 5;

export function history_oid(n: number): string {
  return `66b2f0c2e4b0a1b2c3d5${n.toString(16).padStart(4, '0')}`;
}

type Location = (typeof LOCATIONS)[number];

function location_field(id: number, location: Location) {
  return { id, type: 'account', title: 'Store', value: location.id, account: { ...location } };
}

/** Template 101's questions at its locations (never 7001, where its earlier submissions are). */
interface Body {
  fields: Record<string, unknown>[];
  metadata: Record<string, unknown>;
}

function store_opening(n: number, locations: Location[]): Body {
  const ids = [1, 21, 22].slice(0, locations.length);
  const fields = [
    ...locations.map((location, at) => location_field(ids[at] as number, location)),
    {
      id: 3,
      type: 'text',
      title: 'Manager on duty',
      value: (PEOPLE[n % 3] as { display_name: string }).display_name,
    },
    { id: 4, type: 'yesno', title: 'Doors unlocked on time?', value: n % 4 !== 1 },
    { id: 5, type: 'number', title: 'Minutes late', value: n % 4 === 1 ? 5 : 0 },
    { id: 9, type: 'text', title: 'Notes', value: `Opening ${n}` },
  ];
  return {
    fields,
    metadata: {
      rdbms_id: 101,
      title: 'Store Opening',
      order: fields.map((field) => String(field.id)),
      company: { id: 41 },
    },
  };
}

function kitchen_temperatures(n: number, location: Location): Body {
  const fields = [
    location_field(20, location),
    { id: 1, type: 'temperature', title: 'Walk-in cooler', value: 35 + (n % 5) },
    { id: 8, type: 'text', title: 'Notes', value: `Round ${n}` },
  ];
  return {
    fields,
    metadata: { rdbms_id: 102, title: 'Kitchen Temperatures', order: ['20', '1', '8'], company: { id: 41 } },
  };
}

function history_form(n: number): FormDocument {
  const location = LOCATIONS[(n >> 1) % (n % 2 === 0 ? 2 : LOCATIONS.length)] as Location;
  const three = n === THREE_LOCATIONS_AT;
  const body =
    n % 2 === 0
      ? store_opening(n, three ? ([LOCATIONS[0], LOCATIONS[1], LOCATIONS[3]] as Location[]) : [location])
      : kitchen_temperatures(n, location);
  const metadata = body.metadata;
  if (n === SECURE_AT) metadata.is_secure = true;
  if (n === NOT_SECURE_AT) metadata.is_secure = false;
  const submitted = NEWEST_MS - n * STEP_MS;
  const by =
    n === SECURE_AT ? (PEOPLE[0] as (typeof PEOPLE)[number]) : (PEOPLE[n % 3] as (typeof PEOPLE)[number]);
  return {
    ...body,
    _id: { $oid: history_oid(n) },
    smetadata: {
      guid: `${metadata.rdbms_id}-${submitted - 60_000}`,
      date_submitted: { $date: submitted },
      time_zone: ZONES[n % ZONES.length],
      created_by: by,
      accounts: body.fields
        .filter((field) => field.type === 'account')
        .map((field) => ({ field_id: field.id })),
    },
  };
}

export function history_forms(): FormDocument[] {
  return Array.from({ length: HISTORY_FORM_COUNT }, (_v, n) => history_form(n));
}

export const HISTORY_RULES: Record<string, Rule[]> = {
  [history_oid(WITH_RULES_AT)]: [
    { title: 'Late opening', alert_notifiers: 'Store managers, Adam Reyes', task_assignee: 'Mina Okafor' },
    { title: 'Opening checklist filed', alert_notifiers: '', task_assignee: '' },
  ],
};

/** Forms whose PDF the service has not made yet. */
export const WITHOUT_PDF: ReadonlySet<string> = new Set([history_oid(WITHOUT_PDF_AT)]);

export const HISTORY_COMMENTS: FixtureComment[] = [
  {
    id: 901,
    target_type: 'submission',
    target_id: history_oid(WITH_RULES_AT),
    message: 'Doors opened five minutes late: the key box was stuck.',
    date_created: { $date: NEWEST_MS - WITH_RULES_AT * STEP_MS + 600_000 },
    created_user: 503,
    read_by: [503],
  },
  {
    id: 902,
    target_type: 'submission',
    target_id: history_oid(WITH_RULES_AT),
    message: 'Fixed the key box <b>today</b>.',
    date_created: { $date: NEWEST_MS - WITH_RULES_AT * STEP_MS + 1_200_000 },
    created_user: 502,
    read_by: [502],
  },
];

/** The fixtures with the history forms, their rules and comments added (the written ones first). */
export function with_submission_history<F extends HistoryFixtures>(fixtures: F): F {
  if (!fixtures.submissions || !fixtures.templates) return fixtures;
  return {
    ...fixtures,
    submissions: [...fixtures.submissions, ...history_forms()],
    templates: { ...fixtures.templates, rules: { ...fixtures.templates.rules, ...HISTORY_RULES } },
    comments: [...(fixtures.comments ?? []), ...HISTORY_COMMENTS],
  };
}
