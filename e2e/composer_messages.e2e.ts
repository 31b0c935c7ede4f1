// What the two composers say when a person's text cannot go, at a phone's size: the announcement
// composer's error lines in the language on screen, each gone as soon as its field is right, and
// the comment composer's word on a comment over its length, the text kept.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import de_DE from '../src/i18n/locales/de_DE.json';
import { path_of } from './control';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, until_routed, use_harness } from './harness';
import { page_login, start_on_route } from './page_requests';
import { choose_login_language, open_at_phone_size, PHONE, signed_in, toast_reading } from './person';
import { shot } from './screenshots';

const harness = use_harness();
const manager = fixture_user('manager');

/**
 * A page that is sliding away stays in the document marked stale; leaving it out keeps a locator
 * from matching two pages at once.
 */
const screen = (page: Page) => page.locator('#content .main_content:not(.stale)');
/**
 * Finds the error line by its row's field name, so the checks do not depend on the language or the
 * order of the rows.
 */
const error_line = (page: Page, field: string) =>
  screen(page).locator(`.creator_row[data-field="${field}"] .error_line`);

/**
 * Reads the whole log so far, so an empty result means that nothing was posted there since the log
 * began.
 */
async function posts_to(path: string): Promise<LoggedRequest[]> {
  return (await harness.control.log()).filter(
    (request) => request.method === 'POST' && path_of(request) === path,
  );
}

/** Waits until no page is sliding: a tap during a slide lands on the page going away. */
async function slid_in(page: Page): Promise<void> {
  await page.locator('#content .main_content.stale').waitFor({ state: 'detached' });
}

describe('the announcement composer in German', () => {
  it('says what is missing in German, and each message goes once its field is right', async () => {
    const { page } = await open_at_phone_size(harness);
    await page.locator('.login_form .login_continue').waitFor();
    // The language is chosen on the login form, before signing in, so the signed-in pages are
    // already in German when they are drawn.
    await choose_login_language(page, 'Deutsche', de_DE.mobile_login_continue_button);
    await signed_in(page, manager.email, manager.password);
    await screen(page).locator('.quick_add_task').click();
    await page.locator('.overflow_menu .create_announcement').click();
    await screen(page).locator('.announcement_creator .title_input').waitFor();
    // The title field can be visible while its page is still moving, and the tap on Send that
    // follows must hit the new page.
    await slid_in(page);

    // Sent with all fields empty, which has to bring up the three messages together.
    await screen(page).locator('.send_announcement').click();
    // Expected texts come from the locale file itself, so rewording a translation does not break
    // the test, while a fallback to another language does. Once the first line is filled, the
    // other two are read without waiting.
    await expect
      .poll(() => error_line(page, 'title').textContent())
      .toBe(de_DE.mobile_announcement_title_required);
    expect(await error_line(page, 'distribute_groups').textContent()).toBe(
      de_DE.mobile_table_of_contents_required,
    );
    expect(await error_line(page, 'message').textContent()).toBe(de_DE.mobile_announcement_message_required);
    await shot(page, 'announcement_messages_de');

    await screen(page).locator('.title_input').click();
    await page.keyboard.type('Frühschicht');
    // The line is emptied but stays in the page, and it goes while typing, without another tap on
    // Send.
    expect(await error_line(page, 'title').textContent()).toBe('');
    // Correcting one field must not clear the messages of the others.
    expect(await error_line(page, 'message').textContent()).toBe(de_DE.mobile_announcement_message_required);

    await screen(page).locator('.creator_row[data-field="distribute_groups"] .multi_selector').click();
    const modal = page.locator('#content_overlay .base_typeahead_modal');
    await modal.locator('.typeahead_item', { hasText: 'Morning crew' }).first().click();
    await modal.locator('.multiselect_done').click();
    // The choice is made with Done; the dialog has to be gone before the field under it is judged
    // and tapped.
    await modal.waitFor({ state: 'detached' });
    await expect.poll(() => error_line(page, 'distribute_groups').textContent()).toBe('');
    expect(await error_line(page, 'message').textContent()).toBe(de_DE.mobile_announcement_message_required);

    await screen(page).locator('.message_input').click();
    await page.keyboard.type('Türen öffnen um 6 Uhr.');
    expect(await error_line(page, 'message').textContent()).toBe('');
    // The mark on the row has to go along with the text, otherwise a corrected field would still
    // look wrong.
    expect(await screen(page).locator('.creator_row.invalid').count()).toBe(0);
    await shot(page, 'announcement_messages_de_fixed');
    // Send was tapped once, while the fields were empty, so the log must show no announcement at
    // all.
    expect(await posts_to('/api/v2/announcements/')).toEqual([]);
  });
});

describe('the comment composer', () => {
  it('says by how much a comment is too long, keeps it, and sends it once short enough', async () => {
    const opened = await harness.open({ path: '/' });
    const { page, context } = opened;
    await page.setViewportSize(PHONE);
    await until_routed(page);
    expect(await page_login(page, manager.email, manager.password)).toMatchObject({ ok: true });
    await start_on_route(page, harness.base_url, 'tasks/id/8102/comments/0');
    await until_routed(page);
    const tab = screen(page).locator('.comments_tab');
    const field = tab.locator('.comment_field');
    await field.waitFor();

    // A paste stops at the limit; a phone's keyboard then writes on, sending text but no key codes.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // The sentence has 31 characters with its closing space, so 90 copies make 2790, which is 290
    // more than the field accepts from a paste.
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      'The walk-in door seal is worn. '.repeat(90),
    );
    await field.click();
    await page.keyboard.press('Control+V');
    // The paste is cut at 2500 rather than refused: 80 whole sentences make 2480, and 20 more
    // characters end inside the word "seal", so no space is left at the end.
    await expect.poll(async () => (await field.textContent())?.length).toBe(2500);
    // Adds 17 characters by input event alone, with no key events, so a limit enforced on key
    // presses does not stop it: 2500 + 17 = 2517.
    await page.keyboard.insertText(' Call the fitter.');
    expect((await field.textContent())?.length).toBe(2517);
    await tab.locator('.send_comment').click();
    // The excess is counted for the person, 2517 - 2500 = 17, and the text stays whole for them to
    // shorten.
    await toast_reading(page, 'This comment is 17 characters too long.');
    expect((await field.textContent())?.length).toBe(2517);
    expect(await posts_to('/api/v2/comments/comment/')).toEqual([]);
    await shot(page, 'comment_too_long');

    await field.click();
    // A click puts the caret where it lands, so it is moved to the end; the 17 deletions then
    // remove just the added words.
    await page.keyboard.press('Control+End');
    for (let i = 0; i < 17; i++) await page.keyboard.press('Backspace');
    await tab.locator('.send_comment').click();
    await expect.poll(async () => (await posts_to('/api/v2/comments/comment/')).length).toBe(1);
    const [post] = await posts_to('/api/v2/comments/comment/');
    // Exactly 2500 characters are accepted, so the limit itself is still allowed, and the one post
    // shows that the refused attempt sent nothing.
    expect((post?.body as { message?: string } | undefined)?.message).toHaveLength(2500);
  });
});
