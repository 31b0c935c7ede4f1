// The form screen in Chromium at a phone's size, filled by tapping and typing as a person does:
// the simple question types, a dependent question, sections, the table of contents, the error
// wizard and the submit, in a browser online and offline, under save faults, and on a phone.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { android_device, install_fake_phone_bridge } from '../test/support/fake_phone_bridge';
import { fixture_user } from './fixture_users';
import { field, leave_with, open_form, open_the_only_draft, stored_form, type_into } from './form_screen';
import { init_function, type LoggedRequest, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { open_at_phone_size, PHONE, set_phone_online, signed_in, toast_reading } from './person';
import { shot } from './screenshots';
import { until_still } from './waits';

const harness = use_harness();
const manager = fixture_user('manager');
const FORM_SAVE = '/api/v1/forms/save/';
const SHIFT_HANDOVER = 104;
/** Chromium's console line for the refused and failed saves the tests cause. */
const failed_save =
  /Failed to load resource: (the server responded with a status of 500|net::ERR_INTERNET_DISCONNECTED)/;

/**
 * NO_FORMS_PAGE is declared further down, which works because this body first runs when a test
 * calls it, after the whole module has been evaluated. The message is allowed before signing in,
 * so no later step can log it too early.
 */
async function signed_in_browser(): Promise<OpenedPage> {
  const opened = await open_at_phone_size(harness);
  opened.allow_console_error(NO_FORMS_PAGE);
  await signed_in(opened.page, manager.email, manager.password);
  return opened;
}

/**
 * Tests wait for this element to be detached as the sign that a submission was taken and the form
 * was left.
 */
const on_screen = (page: Page) => page.locator('.main_content:not(.stale) .mobile_form');
const submit_button = (page: Page) => page.locator('.main_content:not(.stale) #submit_form');

/** Lines the client logs while My forms is not in this build: leaving falls back to the start page. */
const NO_FORMS_PAGE = /Page not available in this build/;

/** Every Shift Handover answer but the required "Handed over by" (field 2). */
async function answer_all_but_the_name(page: Page): Promise<void> {
  // Fields 7 and 8 are not touched here: the test switches them itself to follow the dependent
  // question.
  await type_into(page, '#field_3 input', '4a2');
  // Typed without a leading zero on purpose; the saved answer is expected as "0.75", and the
  // formula must still add 42 and 0.75 to 42.75.
  await type_into(page, '#field_4 input', '.75');
  await type_into(page, '#field_6 input.email_value', 'lead@example.com,chef@example.com');
  await field(page, 9).locator('.checkbox_label').click();
}

/**
 * Counts attempts, not successes: a save that the service answered with a failure is in the log as
 * well. The URL has to match exactly, which keeps draft saves out.
 */
const saves = async (): Promise<LoggedRequest[]> =>
  (await harness.control.log()).filter((request) => request.method === 'POST' && request.url === FORM_SAVE);

/**
 * Describes just the parts of a posted form that the tests read. Bodies are cast to it and not
 * checked, so a wrong shape shows up as a failed comparison.
 */
type SavedForm = {
  fields: { id: number; value?: unknown; is_hidden?: boolean }[];
  smetadata: Record<string, unknown>;
};

/**
 * Gives undefined both for a field that is not in the form and for one without a value.
 */
const value_of = (form: SavedForm, id: number) => form.fields.find((entry) => entry.id === id)?.value;

describe('the form screen in a browser', () => {
  it('is filled by tapping and typing, leads to the missed answer, and submits every answer', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, SHIFT_HANDOVER);
    await answer_all_but_the_name(page);

    // Letters are refused by the number; the formula sums both; the comma made a second row.
    expect(await page.locator('#field_3 input').inputValue()).toBe('42');
    await expect.poll(() => page.locator('#formula_5').textContent()).toBe('42.75');
    // Reads the live value of each input, since the value attribute in the markup does not follow
    // what is typed.
    expect(
      await page
        .locator('#field_6 input.email_value')
        .evaluateAll((rows) => rows.map((row) => (row as HTMLInputElement).value)),
    ).toEqual(['lead@example.com', 'chef@example.com']);

    // The dependent question appears on "Major", and goes with its answer on "Minor".
    expect(await field(page, 8).isVisible()).toBe(false);
    await field(page, 7).locator('select').selectOption('Major');
    await field(page, 8).waitFor();
    await type_into(page, '#field_8 textarea', 'A burn');
    await field(page, 7).locator('select').selectOption('Minor');
    await field(page, 8).waitFor({ state: 'hidden' });
    // Back on "Major", the question returns empty: hiding it dropped its answer, so text nobody
    // can see would not be submitted.
    await field(page, 7).locator('select').selectOption('Major');
    expect(await field(page, 8).locator('textarea').inputValue()).toBe('');
    // Leaves the dependent question hidden for the submit, and gives the saved form the answer
    // ['None'] that is compared below.
    await field(page, 7).locator('select').selectOption('None');

    // Folded, the card says what is left to answer.
    await page.locator('#field_1.section_header').click();
    await page
      .locator('.form_section .section_footer_text')
      .filter({ hasText: '1 Required Remaining' })
      .waitFor();
    await page.locator('.form_section .form_container_wrapper').waitFor({ state: 'hidden' });
    await page.locator('.form_section .section_footer').click();
    await page.locator('.form_section .form_container_wrapper').waitFor();

    // Submitted without the name: the field is marked and shown, the wizard counts it.
    await submit_button(page).click();
    await toast_reading(page, /required/i);
    // Both conditions must hold for the same element, so this proves that field 2 itself is
    // marked, not merely some field on the page.
    await field(page, 2).and(page.locator('.invalid')).waitFor();
    await page.locator('.next_prev_text').filter({ hasText: '1 Required Remaining' }).waitFor();
    // Polled because the screen may still be scrolling. The field counts as shown when its top
    // edge lies within the window: in a window 844 high, a top of 300 passes, while -40 or 900
    // does not.
    await expect
      .poll(() =>
        field(page, 2).evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.top < window.innerHeight;
        }),
      )
      .toBe(true);
    // The name holds markup on purpose; it has to arrive in the saved form letter for letter.
    await type_into(page, '#field_2 textarea', 'Ana <b>Lee</b>');
    await page.locator('.next_prev').waitFor({ state: 'hidden' });

    await harness.control.clear_log();
    await submit_button(page).click();
    // In a browser the form stays until the service has taken it, so once it is gone the log can
    // be read without polling.
    await on_screen(page).waitFor({ state: 'detached' });
    const [save] = await saves();
    const form = save?.body as SavedForm;
    // The kinds of value matter as much as the values: typed numbers are saved as text, the
    // formula as a number, the selection as a list and the checkbox as true.
    expect([2, 3, 4, 5, 6, 7, 9].map((id) => value_of(form, id))).toEqual([
      'Ana <b>Lee</b>',
      '42',
      '0.75',
      42.75,
      'lead@example.com,chef@example.com',
      ['None'],
      true,
    ]);
    expect(form.smetadata.guid).toMatch(/^104-\d{13}$/);
    expect(form.smetadata).toMatchObject({ date_completed: { $date: expect.any(Number) } });
    expect(form.smetadata).toHaveProperty('time_zone');
    // Nothing may remain of the form in progress, or a form already sent could be offered again.
    expect(await stored_form(page)).toBeNull();
  });

  it('jumps to a section from the table of contents', async () => {
    const { page } = await signed_in_browser();
    await open_form(page, 900_100);
    await page.locator('.section_sticky_header.show_toc').click();
    await page.locator('.navlink').filter({ hasText: 'Section 3' }).click();
    // Here the whole header has to be in view, its bottom edge too, and the check is repeated
    // while the jump scrolls.
    await expect
      .poll(() =>
        page.locator('.section_header', { hasText: 'Section 3' }).evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= window.innerHeight;
        }),
      )
      .toBe(true);
  });

  /** Shift Handover answered "Ana" and submitted offline: the offline toast, Submit ready again. */
  async function submitted_offline(opened: OpenedPage): Promise<void> {
    const { page, context } = opened;
    opened.allow_console_error(failed_save);
    await open_form(page, SHIFT_HANDOVER);
    await type_into(page, '#field_2 textarea', 'Ana');
    await harness.control.clear_log();
    // The connection is cut after the form has loaded and been answered, so the submit is the step
    // that meets it.
    await context.setOffline(true);
    await submit_button(page).click();
    await toast_reading(page, 'You are currently offline');
    // Submit being enabled again shows that the attempt has ended, so callers can inspect what is
    // left without racing it.
    await expect.poll(() => submit_button(page).isEnabled()).toBe(true);
  }

  it('offline, keeps the form and sends nothing; back online one Submit saves it once', async () => {
    const opened = await signed_in_browser();
    const { page, context } = opened;
    await submitted_offline(opened);
    expect(await on_screen(page).count()).toBe(1);
    expect(await stored_form(page)).not.toBeNull();
    expect(await saves()).toEqual([]);

    await context.setOffline(false);
    await submit_button(page).click();
    await on_screen(page).waitFor({ state: 'detached' });
    // Comparing the whole list proves two things at once: the answer arrived, and the offline
    // attempt did not add a second save.
    expect((await saves()).map((save) => value_of(save.body as SavedForm, 2))).toEqual(['Ana']);
  });

  it('offline, Submit keeps the form as the one copy: saved as a draft on leaving, then submitted once', async () => {
    const opened = await signed_in_browser();
    const { page, context } = opened;
    // The stand-in drops a draft once its form is saved: the client's own delete may come late.
    opened.allow_console_error(/status of 404/);
    await submitted_offline(opened);
    // Nothing waits beside the form on screen: no second copy for Pending Uploads to count.
    await shot(page, 'offline_submit_form_kept');
    // Without a running client this would be undefined, which is not 0, so the check cannot pass
    // by accident.
    expect(
      await page.evaluate(() => window.AppContext?.mobile.uploads.get_num_pending_submission_uploads()),
    ).toBe(0);

    // Back online, the user leaves with Save Draft: the upload that follows sends what waits.
    await context.setOffline(false);
    await leave_with(page, 'Save Draft');
    const draft_saves = async () =>
      (await harness.control.log()).filter((request) => request.url === '/api/v1/forms/drafts/save/');
    // The draft has to reach the service before it is opened and submitted; otherwise its upload
    // and the submit could overlap, and the counts below would depend on timing.
    await expect.poll(async () => (await draft_saves()).length).toBe(1);

    await open_the_only_draft(page);
    await submit_button(page).click();
    await on_screen(page).waitFor({ state: 'detached' });

    const posted = await saves();
    expect(posted.map((save) => value_of(save.body as SavedForm, 2))).toEqual(['Ana']);
    // A log entry carries repeat_of when it is marked as repeating an earlier request, so an empty
    // list means the form was not posted twice.
    expect(posted.filter((save) => save.repeat_of !== undefined)).toEqual([]);
    // Neither a waiting submission nor a draft may stay behind on the client, as either could send
    // the same form again.
    expect(
      await page.evaluate(() => [
        window.AppContext?.mobile.pending_form_submissions.length,
        window.AppContext?.mobile.form_drafts.length,
      ]),
    ).toEqual([0, 0]);
  });

  it.each([
    ['a failure', { kind: 'fail', status: 500 }],
    ['a malformed reply', { kind: 'malformed' }],
  ] as const)('after %s on the save path keeps the form; the next Submit saves it', async (_case, fault) => {
    const opened = await signed_in_browser();
    const { page } = opened;
    opened.allow_console_error(failed_save);
    opened.allow_console_error(/Error submitting form/);
    await open_form(page, SHIFT_HANDOVER);
    await type_into(page, '#field_2 textarea', 'Ana');
    await harness.control.clear_log();
    // One fault only, so that the first Submit meets it and the second gets through.
    await harness.control.fault({ path: FORM_SAVE, count: 1, ...fault });
    await submit_button(page).click();
    // The wording is left open because the two kinds of fault share this test; what counts is that
    // the user is told something.
    await page.locator('.toast_notification .msg').first().waitFor();
    await expect.poll(() => submit_button(page).isEnabled()).toBe(true);
    expect(await stored_form(page)).not.toBeNull();

    await submit_button(page).click();
    await on_screen(page).waitFor({ state: 'detached' });
    // The failed attempt and the successful one make two requests, so the client did not retry on
    // its own in between.
    expect((await saves()).length).toBe(2);
    expect(await stored_form(page)).toBeNull();
  });

  it('runs nothing of a template or an answer that holds markup', async () => {
    const { page } = await signed_in_browser();
    // Each planted piece sets its own number, so if one does run, the value found tells which
    // place let it through: 1 and 2 the field title, 3 an option, 4 the instructions, 5 the form's
    // title, 6 the typed answer.
    const planted = (n: number) => `<img src="x" onerror="window.planted = ${n}">`;
    await open_form(page, {
      fields: [
        { id: 1, type: 'text', title: `Name ${planted(1)}<script>window.planted = 2</script>` },
        { id: 2, type: 'select', title: 'Pick', options: [`Red ${planted(3)}`, 'Blue'] },
        { id: 3, type: 'text', title: 'Note', instructions: `Read ${planted(4)}` },
      ],
      metadata: { rdbms_id: 105, title: `Marked ${planted(5)}`, order: ['1', '2', '3'] },
      smetadata: {},
    });
    await type_into(page, '#field_3 textarea', planted(6));
    // Tapping another field takes the focus from the note, so its answer has also been through
    // whatever leaving a field sets off.
    await page.locator('#field_1').click();
    // Every picture on the page has loaded or failed: a planted one's handler would have run.
    await until_still(page);
    expect(await page.evaluate(() => (window as { planted?: number }).planted ?? null)).toBeNull();
    // The answer keeps its markup as plain text; it must be neither run nor altered.
    expect(await page.locator('#field_3 textarea').inputValue()).toBe(planted(6));
    expect(await page.locator('.main_content:not(.stale) .mobile_form img[onerror]').count()).toBe(0);
  });

  it.each([101, 102, 103, 104, 900_500])('opens template %i without a page error', async (template_id) => {
    const { page } = await signed_in_browser();
    await open_form(page, template_id);
    expect(await page.locator('.main_content:not(.stale) .form_fields .form-field').count()).toBeGreaterThan(
      0,
    );
  });
});

describe('the form screen on a phone', () => {
  const phone = init_function(install_fake_phone_bridge, {
    plugins: { device: android_device },
    key_value: {},
    network_type: 'wifi',
  });

  // The fallback is a non-empty list, so the final check for an empty one cannot pass merely
  // because no client is running.
  const waiting_guids = (page: Page) =>
    page.evaluate(
      () => window.AppContext?.mobile.pending_form_submissions.pluck('id').map(String) ?? ['no client'],
    );

  it('offline, leaves at once; the submission outlives a restart and arrives after a resume', async () => {
    const opened = await harness.open({ path: '/index.html', init_scripts: [phone] });
    const { page } = opened;
    opened.allow_console_error(/Failed to load resource/);
    opened.allow_console_error(NO_FORMS_PAGE);
    await page.setViewportSize(PHONE);
    await until_routed(page);
    // Signs in by a request from the page instead of through the login form, so the reload that
    // follows is needed for the client to start with the session.
    expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true });
    await page.reload();
    await until_routed(page);
    await open_form(page, SHIFT_HANDOVER);
    await type_into(page, '#field_2 textarea', 'Ana');
    // Tells the phone that it is offline instead of cutting the browser's connection, so the
    // reload below can still fetch the page.
    await set_phone_online(page, false);
    await harness.control.clear_log();
    await submit_button(page).click();
    // Unlike in the browser, the form leaves while offline: the submission now waits on the phone,
    // and no form in progress stays stored.
    await on_screen(page).waitFor({ state: 'detached' });
    expect(await stored_form(page)).toBeNull();

    await page.reload();
    await until_routed(page);
    // Read after the reload, so this id comes from what the phone stored and not from memory. It
    // is kept to recognise the same submission when it arrives.
    const [guid] = await waiting_guids(page);
    expect(guid).toMatch(/^104-\d{13}$/);
    expect(await saves()).toEqual([]);

    // The page's clock has to be replaced before the pause, so that the time of leaving and the
    // time of return are read from the same clock and 31 seconds can pass without waiting.
    await page.clock.install();
    await set_phone_online(page, true);
    await page.evaluate(() => document.dispatchEvent(new Event('pause', { cancelable: true })));
    await page.clock.fastForward('00:31');
    await page.evaluate(() => document.dispatchEvent(new Event('resume', { cancelable: true })));
    // The poll runs in the test process on real time, so the page's replaced clock does not affect
    // its 10 seconds.
    await expect.poll(async () => (await saves()).length, { timeout: 10_000 }).toBe(1);
    const [save] = (await saves()).map((request) => request.body as SavedForm);
    // The same id as before the restart proves that the stored submission was sent, not a new one
    // made from the same answers.
    expect([save?.smetadata.guid, save && value_of(save, 2)]).toEqual([guid, 'Ana']);
    // The submission must leave the waiting list once it has been saved, or a later resume would
    // send it again.
    await expect.poll(() => waiting_guids(page)).toEqual([]);
  });
});
