/*
 * Checks what the location gallery sends and how it reads the answer, where a photo's address
 * comes from on different platforms, and which filters a logbook cell's task search passes on.
 * Each test starts from a new Android context whose user, company and location supply the values
 * expected in the requests. Requests are captured and answered by hand, so both the outgoing data
 * and the resulting models can be inspected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { reset_transport } from '../../platform/runtime/backbone_setup';
import { Account } from '../../shared/forms/locations/account';
import { User } from '../../shared/forms/users';
import { DashboardScope } from '../dashboard_scope';
import { GalleryImage, LocationGalleryResultList } from './location_gallery_result_list';
import { LogbookTaskSearchOptions } from './logbook_task_search_options';

let t: TestContext;
let requests: ScriptedRequest[];
/**
 * The name is full of characters that have a meaning in a query string, which the encoding test
 * depends on.
 */
const fish = new Account({ id: 7, name: 'Fish & Chips #1 = 100% +fresh?' });

beforeEach(() => {
  t = build_test_context({ platform: 'android_app' });
  t.context.active_user = new User({ id: 41, time_zone: 'Etc/GMT+5' }) as never;
  t.context.active_company = { id: 3 } as never;
  t.mobile.dashboard = new DashboardScope();
  t.mobile.dashboard.set_active_account_or_group(fish);
  // Stored photos get their full address from this function, so the expected addresses begin with
  // its prefix.
  Object.assign(t.context, {
    storage: { get_storage_full_url: (key: string) => `https://store.test/${key}` },
  });
  requests = script_transport();
});
afterEach(() => reset_transport());

describe('the gallery', () => {
  it('asks for 40 photos of the location and names the scope as their location', () => {
    const list = new LocationGalleryResultList([], { account: fish });
    list.fetch();
    const sent = requests[0]?.data as Record<string, string>;
    // The cast to strings is for the compiler alone: limit and start are compared as the numbers
    // 40 and 0.
    expect([sent.limit, sent.start, sent.order_by]).toEqual([40, 0, 'name']);
    expect(JSON.parse(sent.search_criteria ?? '')).toMatchObject({
      metadata: { type: 'location_gallery', company: { id: 3 } },
      search: [{ field_id: 'account_id', operator_id: '=', value: 7, display_value: fish.get('name') }],
    });
    requests[0]?.succeed({ results: [{ url: 'k/1.jpg', form_field: 'f1', form_submission: 's1' }] });
    expect(list.at(0).toJSON()).toMatchObject({
      url: 'k/1.jpg',
      metadata: expect.anything(),
    });
    // The metadata is a model of its own, joining the photo's form ids with the list's account,
    // whose name appears as the title.
    expect((list.at(0).get('metadata') as Account).toJSON()).toEqual({
      form_field: 'f1',
      form_submission: 's1',
      account: { id: 7, title: fish.get('name') },
    });
    // One page further moves the start from 0 to 0 + 40 = 40, while the limit stays the same.
    list.paginator.next_page();
    list.fetch();
    expect(requests[1]?.data).toMatchObject({ start: 40, limit: 40 });
  });

  it("encodes every value of the viewer's query, so outside text cannot break it apart", () => {
    const query = new LocationGalleryResultList([], { account: fish }).to_endcoded_URI();
    // Splits the raw text before decoding, so an unencoded "&" in the location's name would add an
    // extra entry to this list.
    const names = query.split('&').map((pair) => pair.split('=')[0]);
    expect(names).toEqual([
      'search_criteria',
      'dashboard_filters',
      'limit',
      'order_by',
      'tz',
      'search_by',
      'select_all',
    ]);
    const params = new URLSearchParams(query);
    expect(JSON.parse(params.get('search_criteria') ?? '').search[0].display_value).toBe(fish.get('name'));
    // URLSearchParams turns a bare "+" into a space, so an unencoded zone would come back as
    // "Etc/GMT 5".
    expect(params.get('tz')).toBe('Etc/GMT+5');
    expect(params.get('limit')).toBe('40');
    expect(params.get('select_all')).toBe('false');
  });

  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['no address', {}, false, null],
    ['a stored photo', { url: 'company/3/p.jpg' }, false, 'https://store.test/company/3/p.jpg'],
    ['a local photo', { url: 'file:///data/p.jpg' }, false, 'file:///data/p.jpg'],
    [
      'a local photo as a native path',
      { url: 'file:///data/p.jpg', native_url: '/data/p.jpg' },
      true,
      '/data/p.jpg',
    ],
    ['a local photo without a native path', { url: 'file:///data/p.jpg' }, true, null],
  ])('shows %s from where it is', (_case, attributes, native, expected) => {
    // A stored key gets the storage prefix and a file address stays as it is. When a native path
    // is asked for, a missing one gives null rather than falling back to the file address.
    expect(new GalleryImage(attributes).get_full_url(native)).toBe(expected);
  });

  it('reads a Windows app photo from its local folder', () => {
    // Replaces the Android context from the setup, since the address depends on the platform. Just
    // the file name is carried over into the local folder's address.
    build_test_context({ platform: 'windows_app' });
    const photo = new GalleryImage({ url: 'cdvfile://localhost/persistent/nv-1.jpg' });
    expect(photo.get_full_url()).toBe('ms-appdata:///local/nv-1.jpg');
    expect(new GalleryImage({ url: 'data:image/png;base64,AA' }).is_image_data_uri()).toBe(true);
  });
});

describe("a logbook cell's task filters", () => {
  it('ask for every state, future tasks included, whoever the tasks belong to', () => {
    build_test_context({ services: ['settings', 'localization'] });
    const options = new LogbookTaskSearchOptions([], { persist_on_change: false });
    expect(options.option_for('filter')).toBeUndefined();
    expect(options.get_options_for_paginator()).toMatchObject({
      status: 'all',
      include_future_tasks_v2: true,
    });
    options.option_for('status')?.set('value', 'open');
    // Even after the option is set to "open", the paginator must still receive "all", so a changed
    // option can't narrow the cell's tasks.
    expect(options.get_options_for_paginator().status).toBe('all');
    expect([options.get_filter_string(), options.cache_key]).toEqual(['', 'logbook_task_search_options']);
  });
});
