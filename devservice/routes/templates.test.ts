// @vitest-environment node
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { generated_template } from '../generated_template';
import { build_server } from '../server';
import { cookie_header, fixtures, login } from '../test_support';

let app: FastifyInstance;
beforeEach(() => {
  app = build_server();
});
afterEach(() => app.close());

/**
 * The id of the first submitted form in the fixtures, which also has rules stored under it.
 */
const oid = '65a1f0c2e4b0a1b2c3d4e5f6';

/**
 * Signs in as the submitter unless told not to, and parses each body as JSON, errors included, so
 * a route that sends a file cannot be tested through it.
 */
async function get(url: string, signed_in = true) {
  const headers = signed_in ? { cookie: await login(app, 'submitter') } : {};
  const response = await app.inject({ url, headers });
  return { status: response.statusCode, body: response.json() };
}

describe('template routes', () => {
  it('answers a submitted form with its rules to a POST without a body, as to a GET', async () => {
    const cookie = await login(app, 'submitter');
    const url = `/api/v1/forms/get/${oid}?include_rules=true`;
    // One cookie serves both requests, so the method is the only difference between them.
    const [posted, fetched] = await Promise.all([
      app.inject({ method: 'POST', url, headers: { cookie } }),
      app.inject({ url, headers: { cookie } }),
    ]);
    expect(posted.statusCode).toBe(200);
    expect(posted.json()).toEqual(fetched.json());
    expect(posted.json().expanded_metadata).toEqual({ rules: fixtures.templates.rules[oid] });
  });

  it('lists the company’s templates by title with the total', async () => {
    const { status, body } = await get(
      '/api/v1/forms/list_templates/?start=0&limit=20&order_by=title&search_by=accounts&count=true',
    );
    expect(status).toBe(200);
    // The order follows the titles, not the ids, and the answer is compared whole, so each row
    // holds id and title only. Templates made on demand, such as 900100, are not listed.
    expect(body).toEqual({
      results: [
        { id: 107, title: 'Closing Walkthrough' },
        { id: 103, title: 'Delivery Check' },
        { id: 106, title: 'Hot Line Check' },
        { id: 102, title: 'Kitchen Temperatures' },
        { id: 110, title: 'Line Check' },
        { id: 105, title: 'Shelf Inspection' },
        { id: 104, title: 'Shift Handover' },
        { id: 101, title: 'Store Opening' },
      ],
      count: 8,
    });
  });

  // Each case compares the full body. An id made on demand is 900000 plus the number of fields, so
  // 900100 equals generated_template(100). Parameters the route does not read, such as
  // set_activity_data, change nothing.
  it.each([
    ['a template in shape A', '/api/v1/forms/get/101', fixtures.templates.templates[0]],
    ['a template in shape B', '/api/v1/forms/get/102', fixtures.templates.templates[1]],
    ['a submitted form', `/api/v1/forms/get/${oid}`, fixtures.templates.submitted[0]],
    ['the PDF address', `/api/v1/forms/get/${oid}?output=pdf_url`, { pdf_url: `/media/pdf/${oid}.pdf` }],
    ['the share link', `/api/v1/forms/share/${oid}/`, { results: { url: `/share/${oid}/` } }],
    [
      'a submitted form with the rules it set off',
      `/api/v1/forms/get/${oid}?include_rules=true`,
      { ...fixtures.templates.submitted[0], expanded_metadata: { rules: fixtures.templates.rules[oid] } },
    ],
    [
      'a template to fill',
      '/api/v1/forms/get_template/101?set_activity_data=True&version=1',
      fixtures.templates.templates[0],
    ],
    [
      'a long template made on demand to fill',
      '/api/v1/forms/get_template/900100?set_activity_data=True&version=1',
      generated_template(100),
    ],
    [
      'a template for the brand preview',
      '/api/v1/forms/get_template/102?vitralo=true&version=1&_=1700000000000',
      fixtures.templates.templates[1],
    ],
  ])('answers %s', async (_case, url, expected) => {
    expect(await get(url)).toEqual({ status: 200, body: expected });
  });

  // With output=pdf_url only submitted forms are looked up, so "abc" is refused before templates
  // are considered.
  it.each([
    ['/api/v1/forms/get/999'],
    ['/api/v1/forms/get/abc?output=pdf_url'],
    ['/api/v1/forms/share/abc/'],
  ])('is 404 for an unknown form: %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });

  // %3Fx%3D1 decodes to "?x=1", making the id "101?x=1"; ids are compared as whole strings, so
  // this does not match template 101. The version is checked before the lookup, hence 400 for a
  // template that exists.
  it.each<[string, string, number]>([
    ['an unknown template', '/api/v1/forms/get_template/999?version=1', 404],
    ['an id that is no template', '/api/v1/forms/get_template/101%3Fx%3D1?version=1', 404],
    ['a format version it does not have', '/api/v1/forms/get_template/101?version=2', 400],
  ])('refuses %s with its message', async (_case, url, status) => {
    const { status: answered, body } = await get(url);
    expect([answered, typeof (body as { message?: unknown }).message]).toEqual([status, 'string']);
  });

  // Of the 500 fields, field 1 is the select and 2 to 51 depend on it. That leaves 449, and
  // sections of 20 make 23 of them, the last one short. A section counts as one of its own 20, so
  // the first lists 19 fields, 53 to 71.
  it('makes a long template on demand: the select, its 50 questions and sections of 20', async () => {
    const { status, body } = await get('/api/v1/forms/get/900500');
    expect(status).toBe(200);
    expect(body.metadata).toMatchObject({ rdbms_id: 900500, company: { id: 41 } });
    expect(body.metadata.order).toHaveLength(500);
    const [select] = body.fields;
    expect(select.events.map((event: { target: number }) => event.target)).toEqual(
      Array.from({ length: 50 }, (_, i) => i + 2),
    );
    const dependents = body.fields.filter(
      (field: { metadata?: { dependent_parent_id?: number } }) => field.metadata?.dependent_parent_id === 1,
    );
    const sections = body.fields.filter((field: { type: string }) => field.type === 'section');
    expect([dependents.length, sections.length, sections[0].metadata.section_field_ids]).toEqual([
      50,
      23,
      Array.from({ length: 19 }, (_, i) => i + 53),
    ]);
  });

  // These ids ask for 50 and 5001 fields. Outside the accepted range no template is made, and the
  // id is answered like an unknown one.
  it.each(['/api/v1/forms/get/900050', '/api/v1/forms/get/905001'])(
    'makes no template of too few or too many fields: %s',
    async (url) => {
      expect((await get(url)).status).toBe(404);
    },
  );

  it('keeps a template from the users of another company', async () => {
    // 41 is the company that owns template 101. The login goes through its route here because
    // get() signs in the submitter only.
    const other = fixtures.users.find((user) => user.company !== 41);
    const signed_in = await app.inject({
      method: 'POST',
      url: '/api/v1/users/login/',
      payload: { email: other?.email, password: other?.password },
    });
    const response = await app.inject({
      url: '/api/v1/forms/get_template/101?version=1',
      headers: { cookie: cookie_header(signed_in) },
    });
    expect(response.statusCode).toBe(404);
  });

  // Both addresses name a template that exists, so the 401 comes from the missing session alone.
  it.each(['/api/v1/forms/get/101', '/api/v1/forms/get_template/101?version=1'])(
    'is 401 without a session: %s',
    async (url) => {
      expect((await get(url, false)).status).toBe(401);
    },
  );
});
