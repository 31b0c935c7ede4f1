// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build_server } from '../server';
import { fixtures, login, post_form } from '../test_support';

/**
 * Searches the seeded forms through the list route and checks which are found, in what order and
 * with what total. Searches go out as form fields with the criteria as JSON text, signed in as a
 * manager unless a test asks for no session. The first group covers text criteria, paging and
 * refusals; the second covers a form's earlier submissions at one location. Expected results are
 * short ids from the fixtures, so changing those forms can change them.
 */
let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/** A search as the history pages make it: one text criterion. */
function criteria(text: string, logic = 'and', field_id: string | number = 'all') {
  // An empty text matches every form. The field id is compared as text, so 9 and '9' name the same
  // field.
  return JSON.stringify({
    search: [{ id: 1, field_id, operator_id: 'contains', value: text, display: '' }],
    metadata: { next_criteria_id: 2, simple_logic: logic, display_result_type: 'list' },
    result_type: {
      list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
    },
  });
}

async function search(fields: Record<string, string>, path = '/api/v1/forms/list/', signed_in = true) {
  const response = await post_form(app, path, fields, signed_in ? await login(app, 'manager') : undefined);
  return { status: response.statusCode, body: response.json() };
}

type Form = { _id: { $oid: string }; smetadata: { date_submitted: { $date: number } } };
/**
 * The last two characters of an id are enough to tell the expected forms apart.
 */
const oids = (body: { form_submissions: Form[] }) =>
  body.form_submissions.map((form) => form._id.$oid.slice(-2));
const paging = {
  results_count: '0',
  start: '0',
  limit: '25',
  order_by: 'smetadata.date_submitted',
  tz: 'America/Chicago',
};
/**
 * Submitted forms come from two fixture lists, and the route searches both, keeping only those of
 * the user's company.
 */
const own_forms = [...fixtures.templates.submitted, ...fixtures.submissions].filter(
  (form) => (form.metadata as { company: { id: number } }).company.id === fixtures.company.id,
);

describe('POST /api/v1/forms/list/', () => {
  it('answers the company’s submitted forms newest first, with the total', async () => {
    const { status, body } = await search({ ...paging, search_criteria: criteria('') });
    expect(status).toBe(200);
    expect(body.count).toBe(own_forms.length);
    const dates = body.form_submissions.map((form: Form) => form.smetadata.date_submitted.$date);
    // The dates are copied before sorting, because sort works in place and would otherwise compare
    // the list with itself.
    expect(dates).toEqual([...dates].sort((a, b) => b - a));
  });

  // Form 08 turns up only in the search of all fields, which also looks at the title, the
  // submitter's name and the names of locations; limiting it to field 9 drops it.
  it.each([
    ['a text in any field, ignoring case', criteria('LEAK'), ['08', '07', '05', '03']],
    ['a text in one field', criteria('leak', 'and', 9), ['07', '05', '03']],
    ['a text found nowhere', criteria('zz-nothing'), []],
  ])('finds %s', async (_case, search_criteria, expected) => {
    expect(oids((await search({ ...paging, search_criteria })).body)).toEqual(expected);
  });

  it('pages by start and limit, and limits to one template', async () => {
    const first = await search({ ...paging, limit: '2', search_criteria: criteria('leak') });
    const next = await search({ ...paging, start: '2', limit: '2', search_criteria: criteria('leak') });
    // Four forms match, so start 2 with limit 2 gives the last two, while count stays at the full
    // 4 and not the size of the page.
    expect([oids(first.body), oids(next.body), next.body.count]).toEqual([['08', '07'], ['05', '03'], 4]);
    const opening = await search({ ...paging, search_criteria: criteria('leak') }, '/api/v1/forms/list/101');
    expect(oids(opening.body)).toEqual(['07', '05', '03']);
  });

  // A template of another company is answered with 404, just as one that does not exist.
  it.each([
    ['malformed criteria', { ...paging, search_criteria: '{"search": [' }, '/api/v1/forms/list/', 400],
    ['a malformed page', { ...paging, start: 'first' }, '/api/v1/forms/list/', 400],
    ['another company’s template', paging, '/api/v1/forms/list/901', 404],
  ])('refuses %s', async (_case, fields, path, status) => {
    const { status: answered, body } = await search(fields, path);
    expect([answered, typeof body.message]).toEqual([status, 'string']);
  });

  it('is 401 without a session', async () => {
    expect((await search(paging, '/api/v1/forms/list/', false)).status).toBe(401);
  });
});

describe('the previous submissions of a form at a location', () => {
  /** As a form asks: the location field's criterion, and for a submitted form an earlier time. */
  function previous(location: number, before?: string) {
    // The account~ prefix matters: the route judges an '=' criterion only when its value starts
    // with it, and lets every form through otherwise.
    const search = [{ id: 1, field_id: 1, operator_id: '=', value: `account~${location}`, display: '' }];
    // The array's type comes from its first entry, where field_id is a number, so the text id
    // below needs a cast.
    if (before)
      search.push({
        id: 2,
        field_id: 'smetadata.date_submitted' as never,
        operator_id: 'date_specific_before',
        value: before,
        display: '',
      });
    return JSON.stringify({
      search,
      metadata: { next_criteria_id: 3, simple_logic: 'and', display_result_type: 'list', rdbms_id: 101 },
      result_type: {
        list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
      },
    });
  }
  const asked = { ...paging, limit: '5', data_source: 'mongo' };

  // The limit is exclusive and read in the tz field's zone: 04:07:00 in Chicago is 10:07:00 UTC on
  // that day. Form 07 is left out at that second and found one second later, so it was submitted
  // within it.
  it.each<[string, string, string[]]>([
    ['at one location, newest first', previous(7001), ['07', '01']],
    ['at another', previous(7003), ['05']],
    ['before a time of the device’s clock, read in its zone', previous(7001, '2024-03-05 04:07:00'), ['01']],
    ['up to that time', previous(7001, '2024-03-05 04:07:01'), ['07', '01']],
    ['at a location without any', previous(7005), []],
  ])('finds the template’s submissions %s', async (_case, search_criteria, expected) => {
    const { status, body } = await search({ ...asked, search_criteria }, '/api/v1/forms/list/101');
    expect([status, oids(body), body.count]).toEqual([200, expected, expected.length]);
  });

  it('pages as any search does, with the total of the location', async () => {
    const { body } = await search(
      { ...asked, limit: '1', search_criteria: previous(7001) },
      '/api/v1/forms/list/101',
    );
    // Form 01 also matches but falls outside the page of one, and still counts towards the 2.
    expect([oids(body), body.count]).toEqual([['07'], 2]);
  });
});
