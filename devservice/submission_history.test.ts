// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from './server';
import {
  history_oid,
  NOT_SECURE_AT,
  SECURE_AT,
  THREE_LOCATIONS_AT,
  WITH_RULES_AT,
  WITHOUT_PDF_AT,
} from './submission_history';
import { login, post_form } from './test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * login has a default for this parameter, so the type also admits undefined; get's own default
 * then makes it a manager.
 */
type Role = Parameters<typeof login>[1];

/**
 * Signs in anew on each call, so one test can mix roles. Only a JSON reply is parsed; other
 * content, such as a PDF, stays text.
 */
async function get(url: string, role: Role = 'manager') {
  const response = await app.inject({ method: 'GET', url, headers: { cookie: await login(app, role) } });
  return {
    status: response.statusCode,
    body: String(response.headers['content-type'] ?? '').includes('json') ? response.json() : response.body,
  };
}

function criteria(text: string) {
  return JSON.stringify({
    search: [{ id: 1, field_id: 'all', operator_id: 'contains', value: text, display: '' }],
    metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list' },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
}

/**
 * Asks for one page of at most 25 forms from offset start, while count in the reply covers all
 * matches. A path ending in a template id narrows the search to that template.
 */
async function search(text: string, path = '/api/v1/forms/list/', start = 0) {
  const response = await post_form(
    app,
    path,
    {
      results_count: '0',
      start: String(start),
      limit: '25',
      order_by: 'smetadata.date_submitted',
      tz: 'America/Chicago',
      search_criteria: criteria(text),
    },
    await login(app, 'manager'),
  );
  return response.json() as {
    count: number;
    form_submissions: { _id: { $oid: string }; metadata: { title: string } }[];
  };
}

describe('the submission history of the stand-in', () => {
  it('holds more than 60 forms, paged 25 at a time, over two templates', async () => {
    const first = await search('');
    const last = await search('', '/api/v1/forms/list/', 50);
    expect(first.count).toBeGreaterThanOrEqual(60);
    expect(first.form_submissions).toHaveLength(25);
    // Holds only while the total lies between 50 and 75: 60 forms leave 10 on this page, but 80
    // would fill it with 25 where 30 are expected.
    expect(last.form_submissions.length).toBe(first.count - 50);
    const opening = await search('', '/api/v1/forms/list/101');
    const kitchen = await search('', '/api/v1/forms/list/102');
    expect(opening.count + kitchen.count).toBeGreaterThanOrEqual(60);
  });

  it.each([
    [
      'a template title',
      'kitchen temp',
      (form: { metadata: { title: string } }) => form.metadata.title === 'Kitchen Temperatures',
    ],
    ['a submitter', 'Adam Reyes', () => true],
    ['a location name', 'Fish & Chips', () => true],
  ])('finds forms by %s', async (_case, text, every) => {
    const found = await search(text);
    // Needed because every() is true for an empty list, so a search that found nothing would pass
    // the next check.
    expect(found.count).toBeGreaterThan(0);
    expect(found.form_submissions.every(every)).toBe(true);
  });

  it('a form filled at three locations lists them in its submission metadata', async () => {
    const { body } = await get(`/api/v1/forms/get/${history_oid(THREE_LOCATIONS_AT)}?include_rules=true`);
    // history_form derives accounts from the fields of type account; form 0 has three of them,
    // with ids 1, 21 and 22.
    expect(body.smetadata.accounts).toHaveLength(3);
  });

  // Both rows read form 1, whose creator history_form sets to the first of PEOPLE instead of going
  // by n % 3. The undefined code means that a successful reply carries no nuvalo_code.
  it.each<[string, Role, number, number | undefined]>([
    ['the submitter may not read a secure form of another', 'submitter', 403, 1003],
    ['a manager may', 'manager', 200, undefined],
  ])('%s', async (_case, role, status, code) => {
    const { status: answered, body } = await get(
      `/api/v1/forms/get/${history_oid(SECURE_AT)}?include_rules=true`,
      role,
    );
    expect([answered, body.nuvalo_code]).toEqual([status, code]);
  });

  it('a form tells whether it is secure, and carries the rules it set off', async () => {
    const secure = await get(`/api/v1/forms/get/${history_oid(SECURE_AT)}?include_rules=true`);
    const open = await get(`/api/v1/forms/get/${history_oid(NOT_SECURE_AT)}?include_rules=true`);
    const ruled = await get(`/api/v1/forms/get/${history_oid(WITH_RULES_AT)}?include_rules=true`);
    // Form 2 stores an explicit false. Forms other than 1 and 2 are made without is_secure, so
    // reading one of those here would not show that false is passed on.
    expect([secure.body.metadata.is_secure, open.body.metadata.is_secure]).toEqual([true, false]);
    expect(
      ruled.body.expanded_metadata.rules.map((rule: { task_assignee: string }) => rule.task_assignee),
    ).toEqual(['Mina Okafor', '']);
  });

  it('gives a PDF address and the PDF, or none while it is not made', async () => {
    const made = await get(`/api/v1/forms/get/${history_oid(WITH_RULES_AT)}?output=pdf_url`);
    const pending = await get(`/api/v1/forms/get/${history_oid(WITHOUT_PDF_AT)}?output=pdf_url`);
    // A PDF still to be made is answered with a null address, not an error; form 5 is the one
    // listed in WITHOUT_PDF.
    expect(pending.body).toEqual({ pdf_url: null });
    // The address goes back through the same app, so it must be one that the server itself
    // answers.
    const pdf = await get(made.body.pdf_url);
    expect([pdf.status, String(pdf.body).startsWith('%PDF-')]).toEqual([200, true]);
  });

  it('lists the comments of a submitted form', async () => {
    const { body } = await get(
      `/api/v2/comments/?target_type=submission&target_id=${history_oid(WITH_RULES_AT)}`,
    );
    // Both entries of HISTORY_COMMENTS target form 4, so adding another comment for that form
    // changes this number.
    expect(body.count).toBe(2);
  });
});
