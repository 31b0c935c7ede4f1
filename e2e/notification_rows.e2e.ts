// A notification setting's rows in Chromium at a phone's size, on the screen kit's demo list: the
// setting's name from the service shows as text, and the push choices cannot be chosen while push
// is off for the user.
import { expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { use_kit_harness } from './kit/kit_build';
import { page_login } from './page_requests';
import { open_at_phone_size } from './person';

const harness = use_kit_harness();

it('shows each setting’s name as text, its offered types in order, push choices disabled', async () => {
  const owner = fixture_user('owner');
  const { page } = await open_at_phone_size(harness);
  expect(await page_login(page, owner.email, owner.password)).toMatchObject({ ok: true });
  await page.reload();
  await page.locator('.main_content .kit_index').waitFor();
  await page.locator('.kit_demo[data-demo="notification_rows"]').click();
  const rows = page.locator('.main_content:not(.stale) .notification_settings_item');
  await rows.first().waitFor();
  expect(await rows.locator('.notification_setting_name').allTextContents()).toEqual([
    'A task is <b>assigned</b> to me',
    'A form fails its checks',
  ]);
  const first = rows.first().locator('select');
  const options = await first
    .locator('option')
    .evaluateAll((all) =>
      all.map((option) => [(option as HTMLOptionElement).value, (option as HTMLOptionElement).disabled]),
    );
  expect(options).toEqual([
    ['email', false],
    ['push', true],
    ['email_and_push', true],
    ['disabled', false],
  ]);
  expect(await rows.nth(1).locator('select').inputValue()).toBe('sms');
  await rows.nth(1).locator('select').selectOption('email');
  expect(await rows.nth(1).locator('select').inputValue()).toBe('email');
});
