// Waiting work made as a person makes it, at a phone's size: a form submitted and a draft saved,
// a photo task completed, a project and a batch of quick tasks created, each photo taken with the
// phone's camera. The network goes before the work could leave, once the screen has what it
// reads from the service.
import type { Locator, Page } from 'playwright-core';
import { type ChosenDay, choose_on_wheel } from './day_wheel';
import { draw_signature, field, leave_with, type_into } from './form_screen';
import { open_drawer, set_phone_online, tap_in_view } from './person';
import { go } from './signed_in_pages';

// Closing Walkthrough asks for notes, a photo and a signature among others, shown once "Record
// the closing details?" (2) is Yes; Shelf Inspection for a photo, a video, a document and a
// signature.
export const CLOSING_NOTES = 3;
export const CLOSING_PHOTO = 18;
export const CLOSING_SIGNATURE = 20;
export const SHELF_SIGNATURE = 4;

const on_screen = (page: Page, class_name: string) =>
  page.locator(`.main_content:not(.stale) .${class_name}`);

/**
 * Follows a link inside the app once a page is up: a route asked for while the first route is
 * still putting up the main layout would be covered by that layout.
 */
async function follow_link(page: Page, route: string): Promise<void> {
  await page.locator('.main_content:not(.stale) > *').first().waitFor();
  await go(page, route);
}

/** Takes a photo for the photo field in `scope` with the phone's camera, and waits for its thumbnail. */
export async function take_photo(page: Page, scope: Locator): Promise<void> {
  const thumbnails = scope.locator('.thumbnails .thumbnail');
  const before = await thumbnails.count();
  await tap_in_view(scope.locator('.take_photo'));
  await page.locator('#content_overlay .modal_options .btn_0').click();
  await thumbnails.nth(before).waitFor();
}

export interface ClosingAnswers {
  notes: string;
  /** A photo from the phone's camera. */
  photo: boolean;
  signature: boolean;
}

/** Opens the template of this title from My forms, reached through the drawer. */
async function open_from_my_forms(page: Page, title: string): Promise<void> {
  await open_drawer(page);
  await page.locator('.leftmenu .leftmenu_entry.nav_form_templates').click();
  await on_screen(page, 'form_template_list').locator('.navlink', { hasText: title }).click();
  await on_screen(page, 'mobile_form').locator('.form_fields').waitFor();
}

/** Closing Walkthrough opened and answered, each answer as a person gives it. */
async function answer_closing_walkthrough(page: Page, answers: ClosingAnswers): Promise<void> {
  await open_from_my_forms(page, 'Closing Walkthrough');
  await field(page, 2).locator('select').selectOption('Yes');
  await type_into(page, `.main_content:not(.stale) #field_${CLOSING_NOTES} textarea`, answers.notes);
  if (answers.photo) await take_photo(page, field(page, CLOSING_PHOTO));
  if (answers.signature) await draw_signature(page, field(page, CLOSING_SIGNATURE));
}

/**
 * Closing Walkthrough answered and submitted; resolves once the screen has left: on a phone at
 * once, the form waiting when the phone is offline; in a browser once the form was sent.
 */
export async function submit_closing_walkthrough(page: Page, answers: ClosingAnswers): Promise<void> {
  await answer_closing_walkthrough(page, answers);
  await tap_in_view(on_screen(page, 'mobile_form').locator('#submit_form'));
  await on_screen(page, 'mobile_form').waitFor({ state: 'detached' });
}

/** Closing Walkthrough answered and left with Save Draft: the draft waits while it is not synced. */
export async function save_closing_walkthrough_draft(page: Page, answers: ClosingAnswers): Promise<void> {
  await answer_closing_walkthrough(page, answers);
  await leave_with(page, 'Save Draft');
}

/**
 * Shelf Inspection opened from My forms, then `go_offline` takes the network away, and the form
 * is signed and left with Save Draft, which leads back to the list: the draft waits unsynced.
 */
export async function save_signed_draft_offline(page: Page, go_offline: () => Promise<void>): Promise<void> {
  await open_from_my_forms(page, 'Shelf Inspection');
  await go_offline();
  await draw_signature(page, field(page, SHELF_SIGNATURE));
  await leave_with(page, 'Save Draft');
}

/**
 * The task of this id opened with the phone online (its page reads it from the service), then
 * the phone goes offline, the photo the task asks for is taken and Complete Task tapped: on a
 * phone the page leaves at once and the fulfilment waits.
 */
export async function complete_photo_task_offline(page: Page, id: number): Promise<void> {
  await set_phone_online(page, true);
  await follow_link(page, `tasks/id/${id}`);
  const info = on_screen(page, 'task_details_page').locator('.task_info');
  await info.locator('.task_title').waitFor();
  await set_phone_online(page, false);
  await take_photo(page, info.locator('.form_container'));
  await tap_in_view(info.locator('#submit_form'));
  await info.waitFor({ state: 'detached' });
}

export interface NewProject {
  title: string;
  role: string;
  team: string;
  /** The day the project starts and is due. */
  day: ChosenDay;
}

/**
 * The project creator opened from the header's plus, filled with the phone online (it asks the
 * service how many tasks the project makes), then the phone goes offline, the template task's
 * photo is taken and Create Project tapped: the project waits, the creator says it is offline,
 * and back leaves it.
 */
export async function create_project_offline(page: Page, project: NewProject): Promise<void> {
  await set_phone_online(page, true);
  await page.locator('.main_content:not(.stale) .quick_add_task').click();
  await page.locator('.create_project').click();
  const creator = on_screen(page, 'task_create_page');
  await creator.locator('select[name="user_role"]').waitFor();
  await creator.locator('input[name="title"]').fill(project.title);
  await creator.locator('select[name="user_role"]').selectOption({ label: project.role });
  await creator.locator('input[name="distribute_group"]').click();
  await page.locator('#content_overlay .typeahead_item', { hasText: project.team }).first().click();
  await creator.locator('.estimate_line b').first().waitFor();
  await creator.locator('.date_due input').click();
  await choose_on_wheel(page, project.day);
  await creator.locator('.date_start input').click();
  await choose_on_wheel(page, project.day);
  await set_phone_online(page, false);
  await take_photo(page, creator.locator('.add_title_image_field'));
  await tap_in_view(creator.locator('.save_project_details'));
  await page.locator('.toast_notification .msg', { hasText: 'You are currently offline.' }).first().waitFor();
  // Stored, the project leaves with back unasked.
  await creator.locator('.toolbarnav #action_left').click();
  await creator.waitFor({ state: 'detached' });
}

export interface QuickTask {
  title: string;
  photo: boolean;
}

/**
 * The quick tasks page opened with the phone online, then offline: each task written (with its
 * photo) and added, and Assign tapped. On a phone the page leaves at once and the batch waits.
 */
export async function assign_quick_tasks_offline(page: Page, tasks: readonly QuickTask[]): Promise<void> {
  await set_phone_online(page, true);
  await follow_link(page, 'add_tasks');
  const editor = on_screen(page, 'fast_tasks_page');
  await editor.locator('.btn_account .chip_text').filter({ hasNotText: 'Unassigned' }).waitFor();
  await set_phone_online(page, false);
  const rows = editor.locator('.fast_task_item');
  for (const [at, task] of tasks.entries()) {
    await editor.locator('.task_title').fill(task.title);
    if (task.photo) await take_photo(page, editor.locator('.r_task_images'));
    await editor.locator('.task_title').press('Enter');
    await rows.nth(at).waitFor();
  }
  await tap_in_view(editor.locator('.btn_assign_tasks'));
  await editor.waitFor({ state: 'detached' });
}
