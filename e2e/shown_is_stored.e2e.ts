// What a form shows is what it stores and submits, for every question type that takes an answer,
// in Chromium at a phone's size: each question of "Closing Walkthrough" is answered by taps and
// keys, hidden by its parent's rule, shown again, answered again and submitted. At every step what
// the screen shows of each question equals what the form in progress holds for it, and at the end
// what the stand-in received.
import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import stored_objects from '../devservice/fixtures/stored_objects.json';
import { until_wheel_picker_stands } from './day_wheel';
import { fixture_user } from './fixture_users';
import { draw_signature, field, open_form, stored_form, type_into } from './form_screen';
import { use_harness } from './harness';
import { choose_files, open_at_phone_size, open_drawer, signed_in, until_drawer_shut } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');
const CLOSING_WALKTHROUGH = 107;
const RECORD_DETAILS = 2;
const FORM_SAVE = '/api/v1/forms/save/';
/**
 * The image question gets the bytes of a stored PNG, decoded from base64.
 */
const picture = Buffer.from(
  stored_objects['company/41/forms/templates/105/shelf-front.png'].base64,
  'base64',
);

/** A field as the form stores it. */
interface Entry {
  id: number;
  value?: unknown;
  file?: unknown;
  account?: { name?: string } | null;
}

/**
 * One row of the table that drives the tests. shown and stored must give the same shape for the
 * same answer, because they are compared by strict deep equality: a number typed as 42 has to come
 * out as the text "42" from both.
 */
interface Question {
  type: string;
  id: number;
  /** Answers it as a person does; `round` 0 the first time, 1 the second. */
  answer(page: Page, question: Locator, round: number): Promise<void>;
  /** What the screen shows of the answer. */
  shown(question: Locator): Promise<unknown>;
  /** The same, as read from the stored field. */
  stored(entry: Entry | undefined): unknown;
}

const overlay = (page: Page) => page.locator('#content_overlay');

/**
 * Taps the first entry containing the name, then waits until the picker has left the overlay, so
 * that the next question's tap does not land on it.
 */
async function pick_location(page: Page, question: Locator, name: string): Promise<void> {
  await question.locator('.account_input').click();
  await overlay(page).locator('.typeahead_item').filter({ hasText: name }).first().click();
  await expect.poll(() => overlay(page).locator('.base_typeahead_modal').count()).toBe(0);
}

/** Taps the row `rows_on` below the chosen one of a wheel, then Done. */
async function turn_wheel(page: Page, wheel: string, rows_on: number): Promise<void> {
  const list = page.locator(`.wheel_picker .wheel_${wheel}`);
  await list.waitFor();
  // The chosen row is looked up once the wheel has come to rest; its index would not hold while
  // rows still move. With row 5 chosen and rows_on 2, row 7 is tapped.
  await until_wheel_picker_stands(page);
  const at = await list
    .locator('li')
    .evaluateAll((rows) => rows.findIndex((row) => row.getAttribute('aria-selected') === 'true'));
  await list
    .locator('li')
    .nth(at + rows_on)
    .click();
  await page.locator('.wheel_picker_set').click();
  // The holder has to be gone from the page before the next question is tapped.
  await page.locator('.wheel_picker_holder').waitFor({ state: 'detached' });
}

/**
 * Just null and undefined turn into empty text. A stored false gives "false" and 0 gives "0", so
 * both still count as answers.
 */
const text_of = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const input_value = (question: Locator, selector = 'input') =>
  question.locator(selector).first().inputValue();
const count = (question: Locator, selector: string) => question.locator(selector).count();
/** How many files a media answer holds: its object keys once sent, its local files before. */
const files_of = (entry: Entry | undefined) => {
  // The first part that is not null, undefined or empty text wins, with value before file. An
  // empty value beside a file array of one gives 1; a single item that is no array also counts as
  // 1.
  const held = [entry?.value, entry?.file].find((part) => part !== null && part !== undefined && part !== '');
  if (held === undefined) return 0;
  return Array.isArray(held) ? held.length : 1;
};
/** The readings answered, as name and temperature. */
const readings_shown = (question: Locator) =>
  question
    .locator('.ingredient_equipment_temperature_item')
    .evaluateAll((items) =>
      items
        .map((item) => [
          item.querySelector('.item_title .field_title_text')?.textContent ?? '',
          (item.querySelector('.temperature_input input') as HTMLInputElement | null)?.value ?? '',
        ])
        .filter(([, value]) => value !== ''),
    );
/**
 * Takes the key that holds the reading's name, since ingredients use name and equipment uses
 * model_name. Readings without a value are dropped, as the screen's reader drops them, which
 * leaves pairs such as a name and "36".
 */
const readings_stored = (name: 'name' | 'model_name') => (entry: Entry | undefined) =>
  (Array.isArray(entry?.value) ? (entry.value as Record<string, unknown>[]) : [])
    .filter((reading) => text_of(reading.value) !== '')
    .map((reading) => [reading[name], text_of(reading.value)]);

const two_digits = (n: number) => String(n).padStart(2, '0');

/**
 * Questions are answered and read in this order. The type is the key in EMPTY, in as_sent and in
 * the maps of screen answers, so two rows with the same type would overwrite each other. The two
 * rounds give different answers where the question allows it, so a leftover from the first round
 * shows up in the second.
 */
const QUESTIONS: Question[] = [
  {
    type: 'text',
    id: 3,
    answer: (page, q, round) =>
      type_into(page, q.locator('textarea'), ['Back door sticks', 'Fixed'][round] ?? ''),
    shown: (q) => input_value(q, 'textarea'),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'number',
    id: 4,
    answer: (page, q, round) => type_into(page, q.locator('input'), ['42', '-7.5'][round] ?? ''),
    shown: (q) => input_value(q),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'email',
    id: 5,
    // The first round types two addresses with a comma between them into the last row; the second
    // types one.
    answer: (page, q, round) =>
      type_into(
        page,
        q.locator('input.email_value').last(),
        ['lead@example.com,chef@example.com', 'ana@example.com'][round] ?? '',
      ),
    shown: (q) =>
      q.locator('.email_value').evaluateAll((rows) =>
        rows
          .map((row) => (row as HTMLInputElement).value)
          .filter(Boolean)
          .join(','),
      ),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'select',
    id: 6,
    // selectOption resolves to the chosen values; the then drops them, because answer promises
    // nothing.
    answer: (_page, q, round) =>
      q
        .locator('select')
        .selectOption(['Rain', 'Snow'][round] ?? '')
        .then(() => undefined),
    // The store keeps a single choice as an array, so the screen's value is wrapped in one, and no
    // choice becomes an empty array.
    shown: async (q) => {
      const chosen = await input_value(q, 'select');
      return chosen === '' ? [] : [chosen];
    },
    stored: (entry) => (Array.isArray(entry?.value) ? entry.value : []),
  },
  {
    type: 'select (multiple choice)',
    id: 7,
    // Options are tapped one after another in the open list, and Done closes it. The second round
    // picks Restrooms alone, so Kitchen or Bar still being there would mean the hidden answer was
    // not cleared.
    answer: async (page, q, round) => {
      await q.locator('input.fake_input').click();
      for (const option of [['Kitchen', 'Bar'], ['Restrooms']][round] ?? [])
        await overlay(page).locator('.typeahead_item').filter({ hasText: option }).click();
      await overlay(page).locator('.multiselect_done').click();
      await expect.poll(() => overlay(page).locator('.base_typeahead_modal').count()).toBe(0);
    },
    shown: (q) => q.locator('.select_field_selection_item .fake_input').allTextContents(),
    stored: (entry) => (Array.isArray(entry?.value) ? entry.value : []),
  },
  {
    type: 'checkbox',
    id: 8,
    // A tap toggles the box, so the round does not matter as long as the box starts unchecked.
    // Hiding the question between the rounds has to reset it, or the second tap would clear it.
    answer: (_page, q) => q.locator('.checkbox_label').click(),
    shown: (q) => q.locator('.fake_checkbox').evaluate((box) => box.classList.contains('checked')),
    stored: (entry) => entry?.value === true,
  },
  {
    type: 'yesno',
    id: 9,
    // The first round answers "false" on purpose: a No has to be kept as an answer and not be
    // mistaken for an empty field.
    answer: (_page, q, round) => q.locator(`.yesno_btn[value="${['false', 'true'][round]}"]`).click(),
    // The pattern accepts a class that begins with "selected" and passes over one like
    // "unselected". With no button chosen the result is empty text, the same as for a missing
    // stored value.
    shown: (q) =>
      q
        .locator('.yesno_btn')
        .evaluateAll(
          (buttons) =>
            buttons.find((button) => /\bselected/.test(button.className))?.getAttribute('value') ?? '',
        ),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'range',
    id: 10,
    // Three presses in the first round and two in the second, so the rounds end on different
    // values when both start from an unanswered slider.
    answer: async (page, q, round) => {
      await q.locator('.noUi-handle').focus();
      for (let n = 0; n < (round === 0 ? 3 : 2); n++) await page.keyboard.press('ArrowRight');
    },
    shown: async (q) => {
      const shown = (await q.locator('.slider_value').textContent())?.trim() ?? '';
      // A dash is drawn while there is no value; it is read as empty text to match the store.
      return shown === '\u2014' ? '' : shown;
    },
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'datetime',
    id: 11,
    answer: async (page, q, round) => {
      await q.locator('.show_datetime_picker').click();
      await turn_wheel(page, 'day', [1, 2][round] ?? 1);
    },
    shown: async (q) => {
      const shown = (await q.locator('.show_datetime_picker').textContent())?.trim() ?? '';
      // The link carries this prompt until a day is chosen, so the prompt counts as no answer.
      return shown === 'Select Date' ? '' : shown;
    },
    // The page's day of the stored instant, written as the link writes it.
    stored: (entry) => {
      const date = (entry?.value as { $date?: number } | undefined)?.$date;
      if (typeof date !== 'number') return '';
      // The time zone is fixed, so the machine's own zone cannot shift the day. In winter an
      // instant at 02:00 UTC is 20:00 of the previous day in Chicago, and that earlier day is what
      // gets written.
      return new Intl.DateTimeFormat('en-US', {
        weekday: 'short',
        month: 'short',
        day: 'numeric',
        year: 'numeric',
        timeZone: 'America/Chicago',
      }).format(date);
    },
  },
  {
    type: 'stopwatch',
    id: 12,
    answer: async (page, q, round) => {
      await q.locator('.show_timespan_picker').click();
      await turn_wheel(page, 'minutes', [2, 5][round] ?? 1);
    },
    shown: async (q) => (await q.locator('.stopwatch_field_timer').textContent())?.trim(),
    stored: (entry) => {
      // Milliseconds become hours, minutes and seconds: 3725000 ms is 3725 s, which gives 1, 62 %
      // 60 = 2 and 5, written "01:02:05". A missing value counts as 0 and gives "00:00:00", so an
      // unanswered stopwatch is not empty text.
      const ms = typeof entry?.value === 'number' ? entry.value : 0;
      const seconds = Math.floor(ms / 1000);
      return [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60]
        .map(two_digits)
        .join(':');
    },
  },
  {
    type: 'barcode',
    id: 13,
    answer: (page, q, round) => type_into(page, q.locator('.barcode_value'), ['KEY-7', 'KEY-9'][round] ?? ''),
    shown: (q) => input_value(q, '.barcode_value'),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'temperature',
    id: 14,
    answer: (page, q, round) =>
      type_into(page, q.locator('.temperature_input input'), ['38', '36.5'][round] ?? ''),
    shown: (q) => input_value(q, '.temperature_input input'),
    stored: (entry) => text_of(entry?.value),
  },
  {
    type: 'ingredient_temperature',
    id: 15,
    // The round also picks the row: the first reading is filled in round 0 and the second in round
    // 1. A first reading that survived the hiding would appear as an extra pair.
    answer: (page, q, round) =>
      type_into(page, q.locator('.temperature_input input').nth(round), ['36', '38'][round] ?? ''),
    shown: readings_shown,
    stored: readings_stored('name'),
  },
  {
    type: 'equipment_temperature',
    id: 16,
    answer: (page, q, round) =>
      type_into(page, q.locator('.temperature_input input').nth(round), ['35', '39'][round] ?? ''),
    shown: readings_shown,
    stored: readings_stored('model_name'),
  },
  {
    type: 'account',
    id: 17,
    answer: (page, q, round) => pick_location(page, q, ['Depot Street Cafe', 'Lakeside Grill'][round] ?? ''),
    shown: async (q) => {
      const shown = (await q.locator('.account_input').textContent())?.trim() ?? '';
      return shown === 'Select A Location' ? '' : shown;
    },
    // The name comes from the account object, but only when value is set; an account left beside
    // an empty value reads as no answer.
    stored: (entry) => (entry?.value ? (entry.account?.name ?? '') : ''),
  },
  {
    type: 'image',
    id: 18,
    answer: (page, q, round) =>
      choose_files(page, q.locator('.take_photo'), [
        {
          name: `door-${round}.png`,
          mimeType: 'image/png',
          buffer: picture,
        },
      ]),
    // For media the comparison is by number of files: thumbnails on the screen against what
    // files_of counts in the store. File names and contents are not compared.
    shown: (q) => count(q, '.thumbnails .thumbnail'),
    stored: files_of,
  },
  {
    type: 'video',
    id: 19,
    answer: (page, q, round) =>
      choose_files(page, q.locator('.take_video'), [
        {
          name: `walk-${round}.mp4`,
          mimeType: 'video/mp4',
          buffer: Buffer.from('not really a film'),
        },
      ]),
    shown: (q) => count(q, '.video_thumbnail'),
    stored: files_of,
  },
  {
    type: 'signature',
    id: 20,
    answer: (page, q) => draw_signature(page, q),
    shown: (q) => count(q, '.add_signature_preview'),
    stored: files_of,
  },
  {
    type: 'document',
    id: 21,
    answer: async (page, q, round) => {
      await choose_files(page, q.locator('.upload_document'), [
        {
          name: `report-${round}.pdf`,
          mimeType: 'application/pdf',
          buffer: Buffer.alloc(2048, 0x20),
        },
      ]);
      // Waits until the document is drawn, so the next question is not answered while this one is
      // still being added.
      await q.locator('.document_field').waitFor();
    },
    shown: (q) => count(q, '.document_field'),
    stored: files_of,
  },
];

/**
 * Sets the parent question whose rule shows or hides the questions in the table: Yes shows them,
 * No hides them.
 */
async function record_details(page: Page, answer: 'Yes' | 'No'): Promise<void> {
  await field(page, RECORD_DETAILS).locator('select').selectOption(answer);
}

interface Reading {
  type: string;
  /** What the screen shows; null while the question is hidden. */
  shown: unknown;
  stored: unknown;
}

/** What the screen shows of every question, and what the form in progress holds for it. */
async function read_form(page: Page): Promise<Reading[]> {
  // The store is read first and the screen after it, question by question, so one reading can
  // catch the two at different moments. Tests therefore poll until they agree.
  const form = await stored_form(page);
  // With no form in progress, or one that cannot be read, each question is treated as having no
  // entry and gets its empty value.
  const entries = form === 'unreadable' || !form ? [] : (form.fields as Entry[]);
  const readings: Reading[] = [];
  for (const question of QUESTIONS) {
    const element = field(page, question.id);
    // null marks a hidden question, which is different from a visible one with an empty answer.
    // shown is not called for a hidden question.
    const shown = (await element.isVisible()) ? await question.shown(element) : null;
    readings.push({
      type: question.type,
      shown,
      stored: question.stored(entries.find((entry) => entry.id === question.id)),
    });
  }
  return readings;
}

/** Reading every question takes a while on a loaded machine. */
const READ_ALL = { timeout: 15_000 };

/**
 * What each question's stored function makes of a missing entry: empty text, an empty array,
 * false, 0 files or "00:00:00". Deriving it from the same functions keeps it in step with them.
 */
const EMPTY = new Map(QUESTIONS.map((question) => [question.type, question.stored(undefined)]));

/** The questions whose screen and store part, as "type: shows … stores …". */
async function parted(page: Page, hidden: boolean): Promise<string[]> {
  // While hidden, a question is listed if it shows anything or its store is not empty; otherwise
  // it is listed if screen and store differ. An empty list means agreement, and a failed poll
  // prints the questions at fault, such as number: shows "42", stores "".
  return (await read_form(page))
    .filter(({ type, shown, stored }) =>
      hidden
        ? shown !== null || !isDeepStrictEqual(stored, EMPTY.get(type))
        : !isDeepStrictEqual(shown, stored),
    )
    .map(
      ({ type, shown, stored }) =>
        `${type}: shows ${JSON.stringify(shown)}, stores ${JSON.stringify(stored)}`,
    );
}

async function answer_all(page: Page, round: number): Promise<void> {
  // Strictly one at a time, since the questions share one keyboard focus, one overlay and one
  // wheel picker.
  for (const question of QUESTIONS) {
    const element = field(page, question.id);
    await element.scrollIntoViewIfNeeded();
    await question.answer(page, element, round);
  }
}

async function signed_in_on_form(template: number): Promise<Page> {
  const opened = await open_at_phone_size(harness);
  // Given before signing in, so it covers that message from sign-in onwards.
  opened.allow_console_error(/Page not available in this build/);
  const { page } = opened;
  await signed_in(page, manager.email, manager.password);
  await open_form(page, template);
  return page;
}

/** Closing Walkthrough at a location with a catalogue, every question shown. */
async function walkthrough_with_details(): Promise<Page> {
  const page = await signed_in_on_form(CLOSING_WALKTHROUGH);
  // Fields 1 and 2, the location and the parent question, are set here and are not in QUESTIONS,
  // so the comparisons leave them out.
  await pick_location(page, field(page, 1), 'Riverside Kitchen');
  await record_details(page, 'Yes');
  return page;
}

const saves = async () =>
  (await harness.control.log()).filter((entry) => entry.method === 'POST' && entry.url === FORM_SAVE);

/** Taps Submit and waits until the stand-in has the form; answers the fields it received. */
async function submit(page: Page): Promise<Entry[]> {
  // Saves from before the tap are wiped, so the count of 1 below belongs to this submission.
  await harness.control.clear_log();
  await page.locator('.main_content:not(.stale) #submit_form').click();
  await expect.poll(async () => (await saves()).length, { timeout: 30_000 }).toBe(1);
  const [save] = await saves();
  return (save?.body as { fields: Entry[] } | undefined)?.fields ?? [];
}

/** Each question's answer in a form as sent, as the screen would show it. */
function as_sent(fields: Entry[]): Record<string, unknown> {
  // Runs the sent fields through the same stored functions as the form in progress, which makes
  // the result comparable with a map of screen answers. A field that was not sent appears with its
  // empty value instead of being left out.
  return Object.fromEntries(
    QUESTIONS.map((question) => [
      question.type,
      question.stored(fields.find((entry) => entry.id === question.id)),
    ]),
  );
}

it('every question shows what it stores and submits: answered, hidden by its parent, shown again, answered again, submitted', {
  timeout: 180_000,
}, async () => {
  const page = await walkthrough_with_details();
  await answer_all(page, 0);
  // Polled because the store may lag behind the last answer.
  await expect.poll(() => parted(page, false), READ_ALL).toEqual([]);
  const answered = await read_form(page);
  // Agreement alone would also hold if screen and store were both empty, so this demands that each
  // question really took its answer.
  expect(answered.filter(({ type, stored }) => isDeepStrictEqual(stored, EMPTY.get(type)))).toEqual([]);

  await record_details(page, 'No');
  // Hiding must do more than remove the questions from view: their stored answers have to be back
  // at the empty values.
  await expect.poll(() => parted(page, true), READ_ALL).toEqual([]);

  await record_details(page, 'Yes');
  await expect.poll(() => parted(page, false), READ_ALL).toEqual([]);
  // Screen and store were just found equal, so an empty screen here means the old answers did not
  // return in either.
  expect(
    (await read_form(page)).filter(({ type, shown }) => !isDeepStrictEqual(shown, EMPTY.get(type))),
  ).toEqual([]);

  await answer_all(page, 1);
  await expect.poll(() => parted(page, false), READ_ALL).toEqual([]);
  // Read before submitting, while the form is still on the screen to be read.
  const on_screen = Object.fromEntries((await read_form(page)).map(({ type, shown }) => [type, shown]));
  expect(as_sent(await submit(page))).toEqual(on_screen);
});

const submitted_page = (page: Page) =>
  page.locator('#content .main_content:not(.stale) [data-page-kind="SubmittedFormPage"]');

/** Opens the newest submission from My Submissions, as a person looks back at what they sent. */
async function open_from_my_submissions(page: Page): Promise<Locator> {
  // The form must have left the page before the drawer is opened, or its going away could
  // interfere with the steps below.
  await page.locator('.main_content:not(.stale) .mobile_form').waitFor({ state: 'detached' });
  await open_drawer(page);
  await page.locator('.leftmenu .leftmenu_entry.nav_history').click();
  const newest = page.locator('#content .main_content:not(.stale) .history_list_item .navlink').first();
  await newest.waitFor();
  // The list entry is tapped only once the drawer no longer lies over it.
  await until_drawer_shut(page);
  await newest.click();
  const form = submitted_page(page);
  await form.locator('.submitted_data_title').waitFor();
  // The page slides in over the list: it is read once it stands.
  await page.locator('#content .main_content.stale').waitFor({ state: 'detached' });
  return form;
}

/** Inputs of the form's body that still take input, and edit controls still on screen. */
async function editable_parts(form: Locator): Promise<string[]> {
  // Looks inside the form's body alone, so page controls outside it do not count. Each find is
  // described by the id of its field, or "body" outside a field, so a failed check says where the
  // control sits.
  const body = form.locator('.mobile_form');
  const enabled = await body
    .locator(
      'input:not([disabled]), textarea:not([disabled]), select:not([disabled]), button:not([disabled])',
    )
    .evaluateAll((controls) =>
      controls.map(
        (control) => `${control.closest('.form-field')?.id ?? 'body'} ${control.outerHTML.slice(0, 60)}`,
      ),
    );
  const controls = await body
    .locator(
      '.email_action, .add_email, .select_field_selection_item .remove, .nv_autocomplete_field, .select_arrow, .section_footer, .add_media_btn, .stopwatch_value .field_action_btn',
    )
    .evaluateAll((found) =>
      found
        .filter((control) => (control as HTMLElement).offsetParent !== null)
        .map((control) => `${control.closest('.form-field')?.id ?? 'body'} .${control.className}`),
    );
  return [...enabled, ...controls];
}

/** Takes the read-only form one phone screen at a time, top to bottom. */
async function shoot_every_screen(form: Locator, name: string): Promise<void> {
  const area = form.locator('.page_scrollable').first();
  const { height, screen } = await area.evaluate((el) => ({
    height: el.scrollHeight,
    screen: el.clientHeight,
  }));
  // Steps by one screen height. A form 2000 high on a screen of 800 is taken at 0, 800 and 1600,
  // three pictures; the browser stops the last scroll at 1200, so that picture overlaps the one
  // before.
  for (let at = 0, n = 1; at < height; at += screen, n++) {
    // The function runs in the browser and cannot see at, so the position is passed in as an
    // argument.
    await area.evaluate((el, top) => {
      el.scrollTop = top;
    }, at);
    await shot(form.page(), `${name}_${n}`);
  }
}

it('a submitted form opened from My Submissions shows every answer as sent, with no edit control and its inputs disabled', {
  timeout: 180_000,
}, async () => {
  const page = await walkthrough_with_details();
  await answer_all(page, 0);
  await expect.poll(() => parted(page, false), READ_ALL).toEqual([]);
  const sent = as_sent(await submit(page));
  const form = await open_from_my_submissions(page);
  // Waits for the read-only state before the answers are read from the page.
  await expect.poll(() => editable_parts(form)).toEqual([]);
  const shown: Record<string, unknown> = {};
  // The shown functions used on the form being filled in also read the submitted page, since
  // reading a value does not need an enabled input. Only the locator differs: it starts from the
  // submitted form.
  for (const question of QUESTIONS)
    shown[question.type] = await question.shown(form.locator(`li.form-field#field_${question.id}`));
  expect(shown).toEqual(sent);
  await shoot_every_screen(form, 'submitted_closing_walkthrough');
});

/** Template 101 and template 102, answered as a person answers them. */
const OTHER_TEMPLATES: [string, number, (page: Page) => Promise<void>][] = [
  [
    'Store Opening',
    101,
    async (page) => {
      // Field ids belong to their template: field 1 is the location here and a temperature in
      // template 102.
      await pick_location(page, field(page, 1), 'Depot Street Cafe');
      await type_into(page, field(page, 3).locator('textarea'), 'Ana Lee');
      await field(page, 4).locator('.yesno_btn[value="false"]').click();
      await type_into(page, field(page, 5).locator('input'), '10');
      await field(page, 7).locator('select').selectOption('Rain');
      await field(page, 8).locator('.checkbox_label').click();
    },
  ],
  [
    'Kitchen Temperatures',
    102,
    async (page) => {
      await field(page, 6).locator('.show_datetime_picker').click();
      await turn_wheel(page, 'day', 1);
      await type_into(page, field(page, 1).locator('.temperature_input input'), '38');
      // The slider is moved by keys from its focused handle, six steps to the right.
      await field(page, 4).locator('.noUi-handle').focus();
      for (let n = 0; n < 6; n++) await page.keyboard.press('ArrowRight');
      await field(page, 7).locator('.show_timespan_picker').click();
      await turn_wheel(page, 'minutes', 4);
    },
  ],
];

it.each(OTHER_TEMPLATES)(
  '%s (template %i), submitted and opened from My Submissions, is read only',
  { timeout: 120_000 },
  async (title, template, answer) => {
    // These templates are checked for their title and for having no edit controls; their answers
    // are not compared with what was sent.
    const page = await signed_in_on_form(template);
    await answer(page);
    await submit(page);
    const form = await open_from_my_submissions(page);
    expect(await form.locator('.submitted_data_title').textContent()).toBe(title);
    await expect.poll(() => editable_parts(form)).toEqual([]);
    await shoot_every_screen(form, `submitted_${template}`);
  },
);
