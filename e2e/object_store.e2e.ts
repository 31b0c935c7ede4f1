/*
 * Uploads to the object store from a real page with the form fields the service hands out, and
 * checks that the store holds the form to one field order. Before each test a newly opened page is
 * signed in and the upload grant it fetches goes into the shared `auth`, which both the upload and
 * the read-back address draw on. The tests differ in the order list they pass: one stores and
 * rereads a note, the other expects a refusal.
 */
import type { Page } from 'playwright-core';
import { beforeEach, expect, it } from 'vitest';
import type { StorageAuth } from '../devservice/storage_credentials';
import { fixture_user } from './fixture_users';
import { type OpenedPage, use_harness } from './harness';
import { failed_load, page_fetch, page_login } from './page_requests';

const harness = use_harness();
const submitter = fixture_user('submitter');
let opened: OpenedPage;
let auth: StorageAuth;

beforeEach(async () => {
  opened = await harness.open();
  expect(await page_login(opened.page, submitter.email, submitter.password)).toMatchObject({
    ok: true,
    status: 200,
  });
  // Needs the sign-in above: this request identifies the user by the page's cookies.
  const reply = await page_fetch(opened.page, '/api/v2/users/current/storage_auth/');
  auth = (reply.body as { results: StorageAuth }).results;
});

/** Posts the upload form from the page, fields in the given order, without cookies. */
function upload_from_page(page: Page, key: string, text: string, order: string[]) {
  // The function runs inside the page and cannot see this module's variables, so `auth` and the
  // rest travel as its argument.
  return page.evaluate(
    async ({ auth, key, text, order }) => {
      const write = auth.write_auth;
      const values: Record<string, string | Blob> = {
        key,
        'Content-Type': 'text/plain',
        acl: write.acl,
        policy: write.policy_base64,
        signature: write.signature,
        AWSAccessKeyId: write.key_id,
        'x-amz-server-side-encryption': write.encryption,
        file: new Blob([text], { type: 'text/plain' }),
      };
      const form = new FormData();
      // `FormData` sends its parts in the order they were appended, so `order` decides the
      // sequence; the order of the keys in `values` does not matter.
      for (const name of order) form.append(name, values[name] as string | Blob);
      const response = await fetch(auth.storage_base_url, {
        method: 'POST',
        body: form,
        credentials: 'omit',
      });
      return { status: response.status, body: await response.text() };
    },
    { auth, key, text, order },
  );
}

const ordered = [
  'key',
  'Content-Type',
  'acl',
  'policy',
  'signature',
  'AWSAccessKeyId',
  'x-amz-server-side-encryption',
  'file',
];

it('accepts the form in order and serves the object back', async () => {
  const key = `attachments/${submitter.id}/note.txt`;
  expect(await upload_from_page(opened.page, key, 'checked at 6am', ordered)).toEqual({
    status: 204,
    body: '',
  });
  const read_back = await opened.page.evaluate(
    async (url) => (await fetch(url)).text(),
    `${auth.storage_base_url}/${key}`,
  );
  expect(read_back).toBe('checked at 6am');
});

it('refuses the form with two fields swapped, naming the field', async () => {
  opened.allow_console_error(failed_load);
  const swapped = [...ordered];
  // Indexes 3 and 4 trade places, so the fourth field counted from one is now `signature` where
  // `policy` belongs, as the message below says.
  [swapped[3], swapped[4]] = ['signature', 'policy'];
  const reply = await upload_from_page(opened.page, 'swapped.txt', 'x', swapped);
  expect(reply.status).toBe(400);
  expect(JSON.parse(reply.body).message).toBe('field 4 is "signature", expected "policy"');
});
