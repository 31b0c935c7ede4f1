// The two roads of the fault runs: the work that waits on the device before each run, how the
// page is started, and where each piece of that work ends up on the service and on the device.
import type { Page } from 'playwright-core';
import type { SavedForms, SavedRecords } from '../../e2e/control';
import { fake_file_system } from '../../test/support/fake_file_system_bridge';
import { android_device, install_fake_phone_bridge } from '../../test/support/fake_phone_bridge';
import { BROWSER_KINDS, type KindName, PHONE_KINDS } from './kinds';

/**
 * The kind picks the branch of on_service, and with it how a piece is recognised there: forms,
 * drafts and fulfilments by their id, while tasks, projects and batches are found by the title
 * constants below.
 */
export type RecordKind = 'form' | 'draft' | 'fulfilment' | 'task' | 'project' | 'batch';

/** One piece of the waiting work, and how many photos it holds. */
export interface Work {
  /**
   * The same string is the key under which on_device files this piece in DeviceView.records, so
   * the two must agree: a guid for a form or draft, the task number as text for a fulfilment, and
   * the plain words 'task', 'project' and 'batch' for the rest.
   */
  id: string;
  kind: RecordKind;
  photos: number;
}

/** Where one piece of work stands on the device at the end. */
export interface OnDevice {
  /**
   * Matched by id for forms, drafts and the fulfilment; for a task, project or batch it is true as
   * soon as that store holds anything.
   */
  waiting: boolean;
  /** Photos its stored copy marks as never uploaded. */
  marks: number;
}

export interface DeviceView {
  /**
   * Keyed by Work.id. A piece that has left the device keeps its entry, with waiting set to false.
   */
  records: Record<string, OnDevice>;
  /** Queued file uploads and records set aside, besides the work itself. */
  uploads: number;
  set_aside: number;
}

/**
 * One road ties together the start of the page, the work put on it and the reading of the device
 * afterwards. The work list is written apart from make_work, so a change to the records or photo
 * counts in one has to be made in the other too.
 */
export interface Road {
  name: 'phone' | 'browser';
  label: string;
  kinds: KindName[];
  /** The page's address below the service's. */
  path: string;
  /** Init scripts, as text, run before the page's own. */
  init_scripts: string[];
  work: Work[];
  /**
   * Needs a page whose client has started, and rejects when it has not or when a store reports a
   * failure.
   */
  make_work(page: Page): Promise<void>;
  on_device(page: Page): Promise<DeviceView>;
}

const DATA_DIRECTORY = 'file:///data/app/files/';
/** Where the phone's photo library keeps the one picture every photo is taken from. */
const LIBRARY_PHOTO = 'file:///sdcard/DCIM/IMG_0001.jpg';
export const DRAFT_GUID = '101-1709700009000';
export const FORM_GUIDS = ['101-1709700001000', '101-1709700002000', '101-1709700003000'];
/**
 * A number in the task's own id but text in Work.id and in the device's records, hence the String
 * and Number conversions around it.
 */
export const FULFILLED_TASK = 8101;
/**
 * on_service finds the task by this exact title, so no other task in the run may carry it; the
 * same holds for the project and batch titles below.
 */
export const TASK_TITLE = 'Fix the patio door (fault run)';
export const PROJECT_TITLE = 'Set up the terrace (fault run)';
/**
 * The order matters: the first title goes to the task with the photo, the second to the one
 * without, and on_service takes them apart in the same order.
 */
export const BATCH_TITLES = ['Wipe the tables (fault run)', 'Fill the napkins (fault run)'];
/**
 * make_browser_work hands out the picked photos by these counts, in this order: 2 + 1 + 1 makes
 * four files, and the drafts get files 0-1, 2 and 3.
 */
export const BROWSER_DRAFTS = [
  { guid: '105-1709700001000', photos: 2 },
  { guid: '105-1709700002000', photos: 1 },
  { guid: '105-1709700003000', photos: 1 },
];

/**
 * Sends the function as its source text, so it can use nothing from its module's scope; whatever
 * it needs must come through arg, which has to survive JSON.
 */
function script_of<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(${fn.toString()})(${JSON.stringify(arg)});`;
}

/**
 * The factory is called in the page and its result stored under the plugin's name.
 * window.nuvalo_bridge.plugins must exist by then, so this script has to come after the one that
 * installs the bridge. The factory travels as source text, with the same limits as in script_of.
 */
function plugin_script<A>(name: string, factory: (options: A) => unknown, options: A): string {
  return `window.nuvalo_bridge.plugins[${JSON.stringify(name)}] = (${factory.toString()})(${JSON.stringify(options)});`;
}

/**
 * Makes every time-out of 20 s or more of the page 30 times shorter, so that a request the
 * service never answers ends at the client's own time-out (60 s for a form, 90 s for a photo)
 * within the run's bounds; shorter timers keep their time.
 */
export const SHORT_TIMEOUTS = `(() => {
  const original = window.setTimeout.bind(window);
  window.setTimeout = (handler, ms, ...rest) => original(handler, typeof ms === 'number' && ms >= 20000 ? ms / 30 : ms, ...rest);
})();`;

/** The helper functions that a script run through tsx carries ask for in the page. */
const NAME_HELPER = 'window.__name = (target) => target;';

/** The phone's work: forms, a fulfilment, a task, a project, a quick-task batch and a draft. */
async function make_phone_work(page: Page): Promise<void> {
  // The callback runs inside the page and cannot see this module's constants, so they are passed
  // as the second argument and arrive under new names.
  await page.evaluate(
    async ({ library_photo, form_guids, draft_guid, task_id, task_title, project_title, batch_titles }) => {
      const mobile = window.AppContext?.mobile;
      if (!mobile) throw new Error('the client has not started');
      // Turns a store's pair of callbacks into a promise. A failed write rejects and ends
      // make_work, so a run does not start with part of its work missing.
      const stored = (write: (ok: () => void, fail: () => void) => void) =>
        new Promise<void>((resolve, reject) => write(resolve, () => reject(new Error('not stored'))));
      // Each photo is the app's own copy of the library's IMG_0001.jpg, as the camera screens make it.
      const photo = () =>
        new Promise<Record<string, unknown>>((resolve, reject) =>
          mobile.files.copy_file_to_app_directory(
            library_photo,
            (copy) =>
              resolve({
                id: copy.name,
                raw_file: copy,
                url_native: copy.native_url,
                mimetype: 'image/jpeg',
              }),
            (failure) => reject(new Error(`no copy: ${JSON.stringify(failure)}`)),
          ),
        );
      type Store = {
        klass: new (...args: never[]) => never;
        with_klass(then: () => void, failed: () => void): void;
      };
      // The store's klass is read only inside the callback of with_klass, once the store reports
      // it ready.
      const klass_of = (store: Store) =>
        new Promise<new (attributes: unknown, options?: unknown) => unknown>((resolve, reject) =>
          store.with_klass(() => resolve(store.klass as never), reject),
        );
      // Builds a plain document with a text field and an image field. Each photo is a separate
      // copy of the library picture; with photos at 0 the image field holds an empty list.
      const form = async (guid: string, title: string, photos: number) => ({
        fields: [
          { id: 1, type: 'text', value: `answer of ${title}` },
          { id: 2, type: 'image', file: await Promise.all(Array.from({ length: photos }, photo)) },
        ],
        metadata: { rdbms_id: 101, title, order: ['1', '2'], company: { id: 41 } },
        smetadata: { guid, date_created: { $date: 1709700000000 }, date_modified: { $date: 1709700001000 } },
      });
      type Field = { set(name: string, value: unknown): void };
      // Puts one freshly copied photo in the field, so records never share a copy.
      const attach = async (field: unknown) => (field as Field).set('file', [await photo()]);

      const [first, second, third] = form_guids as [string, string, string];
      // The photo counts 2, 2 and 0 repeat those in PHONE_ROAD.work. The forms are stored one at a
      // time, in the order of FORM_GUIDS.
      for (const [guid, title, photos] of [
        [first, 'Store Opening A', 2],
        [second, 'Store Opening B', 2],
        [third, 'Store Opening C', 0],
      ] as const) {
        const document = await form(guid, title, photos);
        await stored((ok, fail) => mobile.pending_form_submissions._add_records(document, ok, fail));
      }

      const Task = await klass_of(mobile.pending_task_submissions as never);
      // Unlike the new task further down, this one has an id, because it stands for a task the
      // service already has and only its answer is waiting.
      const fulfilled = new Task({
        id: task_id,
        title: 'Check the walk-in cooler',
        reply: { type: 'quick' },
        fulfillment: { type: 'quick', fields: [{ id: 1, type: 'image', title: 'Please provide a photo:' }] },
      }) as { get(name: string): { get(name: string): unknown[] } };
      // The photo goes into the fulfilment's own image field; on_service later reads the keys from
      // the fields of the fulfilment the service keeps.
      await attach(fulfilled.get('fulfillment').get('fields')[0]);
      await stored((ok, fail) => mobile.pending_task_submissions.add_records(fulfilled as never, ok, fail));

      // No id is given here, which is why this task is looked up by title on the service and by
      // the store's length on the device.
      const task = new Task({ title: task_title, reply: { type: 'quick' } }) as {
        get(name: string): unknown;
      };
      await attach(task.get('title_image_field'));
      await stored((ok, fail) => mobile.new_tasks.add_records(task as never, ok, fail));

      const Project = await klass_of(mobile.new_project as never);
      const project = new Project({
        title: project_title,
        create_tasks_data: { title: 'Set up the patio', reply: { type: 'quick' } },
      }) as { get(name: string): { get(name: string): unknown } };
      await attach(project.get('create_tasks_data').get('title_image_field'));
      await stored((ok, fail) => mobile.new_project.add_records(project as never, ok, fail));

      const Batch = await klass_of(mobile.fast_tasks as never);
      const batch = new Batch({}) as { tasks(): { add(task: unknown): void } };
      const [wiping_title, napkins_title] = batch_titles as [string, string];
      // The task is created with a reference to its batch and gets its photo before it is added to
      // the batch.
      const wiping = new Task(
        { title: wiping_title, reply: { type: 'quick' } },
        { fast_tasks_model: batch },
      ) as { get(name: string): unknown };
      await attach(wiping.get('title_image_field'));
      batch.tasks().add(wiping);
      batch.tasks().add(new Task({ title: napkins_title, reply: { type: 'click_done' } }));
      await stored((ok, fail) => mobile.fast_tasks.add_records(batch as never, ok, fail));

      const drafts = mobile.form_drafts;
      const Draft = await klass_of(drafts as never);
      // The later smetadata replaces the whole object that form() made, not just parts of it: the
      // draft flag comes in and date_created drops out.
      const draft = new Draft({
        ...(await form(draft_guid, 'Store Opening draft', 0)),
        smetadata: { guid: draft_guid, draft: true, date_modified: { $date: 1709700001000 } },
      }) as never;
      // is_synced: false is what phone_device filters on; without it the draft would not count as
      // waiting.
      await stored((ok, fail) => drafts.add_record(draft, ok, fail, { is_synced: false }));
    },
    {
      library_photo: LIBRARY_PHOTO,
      form_guids: FORM_GUIDS,
      draft_guid: DRAFT_GUID,
      task_id: FULFILLED_TASK,
      task_title: TASK_TITLE,
      project_title: PROJECT_TITLE,
      batch_titles: BATCH_TITLES,
    },
  );
}

/** Three drafts and four photos picked in the browser, every one named IMG_0001.jpg. */
async function make_browser_work(page: Page): Promise<void> {
  await page.evaluate(async (drafts_wanted) => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    // Four for the present drafts, 2 + 1 + 1. All photos are picked in one go and shared out
    // below.
    const total = drafts_wanted.reduce((sum, draft) => sum + draft.photos, 0);
    // The files have the same name and type but different contents, so a mix-up between photos
    // cannot be told from the name.
    const picked = Array.from(
      { length: total },
      (_, at) => new File([`bytes of photo ${at + 1}`], 'IMG_0001.jpg', { type: 'image/jpeg' }),
    );
    // As the file input hands them over: kept by the picker for the life of the page.
    const picker = mobile.uploads.web_filestore;
    picker.allowed_file_types = 'image/*';
    // The chosen models are spread into a new array, so the slices below do not depend on the
    // picker's collection staying as it is.
    const files = await new Promise<{ toJSON(): unknown }[]>((resolve) =>
      picker._take_choice(picked, true, (chosen) => resolve([...chosen.models] as never)),
    );
    const store = mobile.form_drafts;
    // The class has to be ready before build_record is called in the loop.
    await new Promise<void>((resolve, reject) => store.with_klass(resolve, reject));
    let next = 0;
    for (const [at, wanted] of drafts_wanted.entries()) {
      // Takes the next run of files: the first draft gets slice(0, 2), the second slice(2, 3), the
      // third slice(3, 4). Each file is stored in its toJSON form.
      const own = files.slice(next, next + wanted.photos).map((file) => file.toJSON());
      next += wanted.photos;
      const draft = store.build_record({
        fields: [{ id: 1, type: 'image', file: own }],
        metadata: { rdbms_id: 105, title: `Shelf Inspection ${at + 1}`, order: ['1'], company: { id: 41 } },
        smetadata: {
          guid: wanted.guid,
          draft: true,
          date_created: { $date: 1709700000000 },
          date_modified: { $date: 1709700001000 + at },
        },
      });
      // Waits for each draft to be stored before building the next, and marks it unsynced so that
      // browser_device sees it as waiting.
      await new Promise<void>((resolve, reject) =>
        store.add_record(
          draft as never,
          () => resolve(),
          () => reject(new Error('not stored')),
          {
            is_synced: false,
          },
        ),
      );
    }
  }, BROWSER_DRAFTS);
}

/** How many photos a stored form or draft marks as never uploaded, by guid. */
function marks_of_stored(page: Page, keys: string[]): Promise<Record<string, number>> {
  return page.evaluate(async (keys) => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    const marks: Record<string, number> = {};
    for (const key of keys) {
      // A failed read resolves to null just as an absent record may, so both end as 0 marks
      // instead of stopping the run.
      const stored = await new Promise<unknown>((resolve) =>
        mobile.storage.get(key, resolve, () => resolve(null)),
      );
      const fields =
        (stored as { fields?: { files_not_uploaded?: unknown[] | null }[] } | null)?.fields ?? [];
      // Adds up the lists over all fields: one field with two entries and another with null give
      // 2.
      marks[key] = fields.reduce((sum, field) => sum + (field.files_not_uploaded?.length ?? 0), 0);
    }
    return marks;
  }, keys);
}

/**
 * Reads the live stores in one call into the page and the draft's stored copy in a second, then
 * files both under the ids used in PHONE_ROAD.work.
 */
async function phone_device(page: Page): Promise<DeviceView> {
  const seen = await page.evaluate(() => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    // Ids become text because includes compares strictly: a task id of 8101 would not match
    // '8101'.
    const ids = (store: { pluck(name: 'id'): unknown[] }) => store.pluck('id').map(String);
    return {
      submissions: ids(mobile.pending_form_submissions),
      fulfilments: ids(mobile.pending_task_submissions),
      tasks: mobile.new_tasks.length,
      projects: mobile.new_project.length,
      batches: mobile.fast_tasks.length,
      unsynced_drafts: mobile.form_drafts
        .filter((entry) => entry.get('is_synced') === false)
        .map((entry) => String(entry.id)),
      uploads: mobile.uploads._pending_uploads.size,
      set_aside: [
        mobile.pending_form_submissions,
        mobile.pending_task_submissions,
        mobile.new_tasks,
        mobile.new_project,
        mobile.fast_tasks,
        mobile.form_drafts,
      ].reduce((sum, store) => sum + store.count_set_aside(), 0),
    };
  });
  // Marks are read for the draft alone; the other kinds report 0.
  const marks = await marks_of_stored(page, [`draft_id_${DRAFT_GUID}`]);
  const records: Record<string, OnDevice> = {};
  for (const guid of FORM_GUIDS) records[guid] = { waiting: seen.submissions.includes(guid), marks: 0 };
  records[DRAFT_GUID] = {
    waiting: seen.unsynced_drafts.includes(DRAFT_GUID),
    marks: marks[`draft_id_${DRAFT_GUID}`] ?? 0,
  };
  records[String(FULFILLED_TASK)] = {
    waiting: seen.fulfilments.includes(String(FULFILLED_TASK)),
    marks: 0,
  };
  // Titles are not compared. make_phone_work puts one record in each of these three stores, so any
  // entry means the piece is still waiting.
  records.task = { waiting: seen.tasks > 0, marks: 0 };
  records.project = { waiting: seen.projects > 0, marks: 0 };
  records.batch = { waiting: seen.batches > 0, marks: 0 };
  return { records, uploads: seen.uploads, set_aside: seen.set_aside };
}

/**
 * The browser road has drafts only, so just the draft store and the upload queue are looked at;
 * waiting and marks mean the same as on the phone.
 */
async function browser_device(page: Page): Promise<DeviceView> {
  const seen = await page.evaluate(() => {
    const mobile = window.AppContext?.mobile;
    if (!mobile) throw new Error('the client has not started');
    return {
      unsynced: mobile.form_drafts
        .filter((entry) => entry.get('is_synced') === false)
        .map((entry) => String(entry.id)),
      uploads: mobile.uploads._pending_uploads.size,
      set_aside: mobile.form_drafts.count_set_aside(),
    };
  });
  const marks = await marks_of_stored(
    page,
    BROWSER_DRAFTS.map((draft) => `draft_id_${draft.guid}`),
  );
  const records: Record<string, OnDevice> = {};
  for (const { guid } of BROWSER_DRAFTS)
    records[guid] = { waiting: seen.unsynced.includes(guid), marks: marks[`draft_id_${guid}`] ?? 0 };
  return { records, uploads: seen.uploads, set_aside: seen.set_aside };
}

/**
 * The init scripts depend on their order: the name helper precedes the functions sent as text, and
 * the bridge precedes the plugin added to it. The work comes to eight photos: 2 + 2 for the forms
 * and one each for the fulfilment, task, project and batch.
 */
export const PHONE_ROAD: Road = {
  name: 'phone',
  label:
    'phone: 2 forms with 2 photos each (all named IMG_0001.jpg), a form, a fulfilment, a task, a project, a batch, a draft',
  kinds: PHONE_KINDS,
  path: '/index.html',
  init_scripts: [
    NAME_HELPER,
    SHORT_TIMEOUTS,
    script_of(install_fake_phone_bridge, {
      plugins: { device: android_device },
      key_value: {},
      network_type: 'wifi',
    }),
    plugin_script('file_system', fake_file_system, {
      directory: DATA_DIRECTORY,
      files: { 'IMG_0001.jpg': 'the bytes of IMG_0001.jpg' },
    }),
  ],
  work: [
    { id: FORM_GUIDS[0] as string, kind: 'form', photos: 2 },
    { id: FORM_GUIDS[1] as string, kind: 'form', photos: 2 },
    { id: FORM_GUIDS[2] as string, kind: 'form', photos: 0 },
    { id: String(FULFILLED_TASK), kind: 'fulfilment', photos: 1 },
    { id: 'task', kind: 'task', photos: 1 },
    { id: 'project', kind: 'project', photos: 1 },
    { id: 'batch', kind: 'batch', photos: 1 },
    { id: DRAFT_GUID, kind: 'draft', photos: 0 },
  ],
  make_work: make_phone_work,
  on_device: phone_device,
};

/**
 * Needs no bridge or file system scripts. The work list is derived from BROWSER_DRAFTS, which
 * make_browser_work also receives, so the two stay in step.
 */
export const BROWSER_ROAD: Road = {
  name: 'browser',
  label: 'browser: 3 drafts, 4 photos (all named IMG_0001.jpg)',
  kinds: BROWSER_KINDS,
  path: '/',
  init_scripts: [NAME_HELPER, SHORT_TIMEOUTS],
  work: BROWSER_DRAFTS.map((draft) => ({ id: draft.guid, kind: 'draft', photos: draft.photos })),
  make_work: make_browser_work,
  on_device: browser_device,
};

/** The object keys a stored answer names: plain keys, or records that carry one. */
function keys_in(value: unknown): string[] {
  // Anything but a list counts as no photos, so callers may pass a missing field or record
  // straight in.
  if (!Array.isArray(value)) return [];
  // For example, ['a', { s3_key: 'b' }, { s3_key: '' }, null] gives ['a', 'b'].
  return value
    .map((entry) => (typeof entry === 'string' ? entry : (entry as { s3_key?: unknown } | null)?.s3_key))
    .filter((key): key is string => typeof key === 'string' && key !== '');
}

type Document = { fields?: { type?: string; value?: unknown }[]; smetadata?: { guid?: string } };

function photo_keys_of(document: Document | undefined): string[] {
  // Other field types are skipped, since a text field's value is an answer and not a list of keys.
  return (document?.fields ?? [])
    .filter((field) => field.type === 'image')
    .flatMap((field) => keys_in(field.value));
}

/** Where one piece of work stands on the service: how many copies it keeps, and the photos of the first. */
export interface OnService {
  copies: number;
  keys: string[];
}

/**
 * Counts all matches instead of stopping at the first, so a form, draft, task or project kept
 * twice shows as 2 copies. Nothing found gives 0 copies and an empty key list.
 */
export function on_service(work: Work, forms: SavedForms, records: SavedRecords): OnService {
  switch (work.kind) {
    case 'form': {
      // A submitted form carries its guid inside its smetadata, whereas a draft has it on the
      // entry itself, with the form under document.
      const copies = forms.submitted.filter((form) => (form as Document).smetadata?.guid === work.id);
      return { copies: copies.length, keys: photo_keys_of(copies[0] as Document | undefined) };
    }
    case 'draft': {
      const copies = forms.drafts.filter((draft) => draft.guid === work.id);
      return { copies: copies.length, keys: photo_keys_of(copies[0]?.document as Document | undefined) };
    }
    case 'fulfilment': {
      const task = records.tasks.find((each) => each.id === Number(work.id));
      // A fulfilment counts once its task is closed. For an open task the answer is ignored,
      // giving 0 copies and no keys.
      const fulfillment = task?.is_closed
        ? (task.fulfillment as { fields?: { value?: unknown }[] } | null | undefined)
        : undefined;
      return {
        copies: fulfillment ? 1 : 0,
        keys: (fulfillment?.fields ?? []).flatMap((field) => keys_in(field.value)),
      };
    }
    case 'task': {
      const copies = records.tasks.filter((task) => task.title === TASK_TITLE);
      return { copies: copies.length, keys: keys_in(copies[0]?.title_image) };
    }
    case 'project': {
      const copies = records.projects.filter((project) => project.title === PROJECT_TITLE);
      const data = copies[0]?.create_tasks_data as { title_image?: unknown } | null | undefined;
      return { copies: copies.length, keys: keys_in(data?.title_image) };
    }
    case 'batch': {
      // The two tasks of the batch are looked up separately, as the service keeps them among its
      // ordinary tasks.
      const [wiping, napkins] = BATCH_TITLES.map((title) =>
        records.tasks.filter((task) => task.title === title),
      ) as [typeof records.tasks, typeof records.tasks];
      // A batch with one of its tasks missing counts as not arrived; otherwise the larger count
      // shows a repeat of either task. One of each gives 1, two and one give 2, one and none give
      // 0.
      return {
        copies: Math.min(wiping.length, napkins.length) === 0 ? 0 : Math.max(wiping.length, napkins.length),
        keys: keys_in(wiping[0]?.title_image),
      };
    }
  }
}
