// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { row_ids, use_stand_in } from '../test_support';

const stand_in = use_stand_in(Date.UTC(2024, 2, 6, 12), 'submitter');
/**
 * Both ids are strings so that malformed ones such as "x" can be sent.
 */
const tasks_of = (template: string, location: string, signed_in = true) =>
  stand_in.call(
    'GET',
    `/api/v1/forms/get_template_tasks/${template}?account_id=${location}`,
    undefined,
    signed_in,
  );

describe('GET /api/v1/forms/get_template_tasks/:id', () => {
  // An empty result is a 200 with no rows, not a 404. Task 8103 is assigned to user 503 rather
  // than to the signed-in submitter, and it is offered all the same.
  it.each([
    ['another’s open task of the template at the location', '101', '7001', [8103]],
    ['the user’s own', '106', '7001', [8113]],
    ['none at another location', '101', '7002', []],
    ['no closed task', '103', '7005', []],
    ['none for a template without tasks', '110', '7001', []],
  ])('answers %s', async (_case, template, location, expected) => {
    const { status, body } = await tasks_of(template, location);
    expect(status).toBe(200);
    expect(row_ids(body)).toEqual(expected);
  });

  it('writes the assignee out, as the location field reads it', async () => {
    const { body } = await tasks_of('101', '7001');
    expect(body.results[0]).toMatchObject({
      id: 8103,
      title: 'Opening checklist',
      assignee: { id: 503, display_name: 'Mina Okafor' },
      account: { id: 7001 },
    });
  });

  // "null" is the text a null location id turns into when put in a URL. The signed-out case uses
  // ids that succeed above, so its 401 can only stem from the missing session.
  it.each([
    ['a template id that is no number', 'x', '7001', true, 400],
    ['a location id that is no number', '101', 'null', true, 400],
    ['another company’s location', '101', '7701', true, 404],
    ['a signed-out caller', '101', '7001', false, 401],
  ])('refuses %s', async (_case, template, location, signed_in, status) => {
    expect((await tasks_of(template, location, signed_in)).status).toBe(status);
  });
});
