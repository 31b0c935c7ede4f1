import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixture_user } from './fixture_users';
import { type LoggedRequest, type OpenedPage, until_routed, use_harness } from './harness';
import { page_login } from './page_requests';
import { build_record_layer_probe, type ProbeBundle } from './record_layer_probe_bundle';

const harness = use_harness();
const manager = fixture_user('manager');
/** Chromium's console line for each injected failure. */
const failed_500 = /Failed to load resource: the server responded with a status of 500/;

let probe: ProbeBundle;
beforeAll(async () => {
  // One build serves every test in the file, since the script holds no state until a page runs it.
  probe = await build_record_layer_probe();
});
// `probe` is still unset if the build failed, hence the optional call.
afterAll(() => probe?.remove());

/** The started page with the record layer added, signed in as the manager through `mobile.ajax`. */
async function open_signed_in(): Promise<OpenedPage> {
  // The order matters. The probe throws when `mobile.ajax` does not exist yet, so it is added only
  // after the page has started and routed.
  const opened = await harness.open();
  await until_routed(opened.page);
  await opened.page.addScriptTag({ path: probe.path });
  expect(await page_login(opened.page, manager.email, manager.password)).toMatchObject({
    ok: true,
    status: 200,
  });
  // Allowed here for all the tests, because each of them injects one 500 later on.
  opened.allow_console_error(failed_500);
  // Comes after the login so that start-up and sign-in requests don't appear in the checks on the
  // log.
  await harness.control.clear_log();
  return opened;
}

async function requests_to(path: string): Promise<LoggedRequest[]> {
  // Compares the path without its query: "/api/v1/users/groups/?start=0" counts as
  // "/api/v1/users/groups/".
  return (await harness.control.log()).filter((entry) => entry.url.split('?')[0] === path);
}

function fail_next(path: string): Promise<void> {
  // Only the next request to the path fails, so the fault must be set right before the fetch it is
  // meant for.
  return harness.control.fault({ path, count: 1, kind: 'fail', status: 500 });
}

describe('the record layer against the stand-in, through the request function', () => {
  it('builds the team tree from the service’s teams, and keeps them when a refetch fails', async () => {
    const { page } = await open_signed_in();
    // This function runs in the page and can't use the test's variables. What it returns is copied
    // across, so lists and models are reduced to names and numbers first.
    const built = await page.evaluate(async () => {
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      const teams = new layer.DistributeGroups([], { hierarchy_connect_true_root: true });
      // Kept in the page so that the second `evaluate` refetches this same list, with its rows,
      // and not a new one.
      layer.held.set('teams', teams);
      // `settle` resolves for an error too, so a failed fetch comes back as an outcome to compare
      // and does not throw.
      const outcome = await layer.settle((callbacks) => teams.fetch(callbacks));
      return {
        outcome,
        whole: layer.tree_shape(teams.get_hierarchy(true)),
        mine: layer.tree_shape(teams.get_hierarchy(false, true)),
        kept: teams.pluck('name'),
      };
    });
    expect(built.outcome).toEqual({ outcome: 'success' });
    // Each entry is name, depth and children, with the root at depth 0. Siblings are in name order
    // with capitals before small letters, so "Cafe staff" precedes "bakery weekend".
    expect(built.whole).toEqual([
      [
        'Harbor Lane Foods',
        0,
        [
          [
            'North region',
            1,
            [
              ['Morning crew', 2, [['Grill station', 3, []]]],
              ['Night crew', 2, []],
            ],
          ],
          ['Pier crew', 1, []],
          [
            'South region',
            1,
            [
              ['Cafe staff', 2, []],
              ['bakery weekend', 2, []],
            ],
          ],
        ],
      ],
    ]);
    // The manager belongs to the morning crew only: the tree keeps that branch and its ancestors.
    expect(built.mine).toEqual([['Harbor Lane Foods', 0, [['North region', 1, [['Morning crew', 2, []]]]]]]);
    // Read after both trees were built: the list then holds the three teams of the manager's
    // branch, not the nine of the whole tree. The names are sorted because their order in the list
    // is not the point.
    expect(built.kept.sort()).toEqual(['Harbor Lane Foods', 'Morning crew', 'North region']);
    const [asked] = await requests_to('/api/v1/users/groups/');
    // Compared as one string, so the parameters, their values and their order are all fixed by
    // this check.
    expect(asked?.url).toBe(
      '/api/v1/users/groups/?start=0&limit=9999&order_by=name&search_by=accounts&count=true',
    );
    expect(asked?.headers['x-nuvalo-mobile']).toBe('Web');

    await fail_next('/api/v1/users/groups/');
    const refetched = await page.evaluate(async () => {
      const layer = window.record_layer;
      const teams = layer?.held.get('teams') as InstanceType<NonNullable<typeof layer>['DistributeGroups']>;
      const outcome = await layer?.settle((callbacks) => teams.fetch(callbacks));
      return { outcome, kept: teams.length };
    });
    // The failure is the parsed error body, and the three teams from the first fetch remain.
    expect(refetched).toEqual({
      outcome: { outcome: 'error', failure: { message: 'injected failure on /api/v1/users/groups/' } },
      kept: 3,
    });
  });

  it('lists the locations of a tag with their tags and owners, and keeps them when a refetch fails', async () => {
    const { page } = await open_signed_in();
    const listed = await page.evaluate(async () => {
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      // The `tag_id` option limits the list through the request: it shows up below as
      // `tag_id=3302`.
      const kitchens = new layer.Accounts([], { tag_id: 3302 });
      layer.held.set('kitchens', kitchens);
      const outcome = await layer.settle((callbacks) => kitchens.fetch(callbacks));
      // Tags and owners are lists of their own inside each location, so their names are plucked to
      // make plain arrays.
      return {
        outcome,
        rows: kitchens.map((account) => ({
          name: account.get('name'),
          tags: account.get('tags')?.pluck('name'),
          owners: account.get('owners')?.pluck('first_name'),
          link: account.get_latlon_link(),
        })),
        total: kitchens.paginator.get('results_count'),
      };
    });
    expect(listed.outcome).toEqual({ outcome: 'success' });
    expect(listed.rows).toEqual([
      {
        name: 'Fish & Chips (Pier #2)',
        tags: ['Kitchens', 'downtown'],
        owners: ['Lee', 'Tara'],
        link: 'https://maps.google.com/?q=41.8917,-87.6086',
      },
      {
        name: 'Lakeside Grill',
        tags: ['Kitchens', 'downtown'],
        owners: ['Mina', 'Tara'],
        link: 'https://maps.google.com/?q=41.8925,-87.6142',
      },
      {
        name: 'Riverside Kitchen',
        tags: ['Kitchens'],
        owners: ['Mina'],
        link: 'https://maps.google.com/?q=39.8017,-89.6437',
      },
    ]);
    expect(listed.total).toBe(3);
    // Mapping all matching requests also proves that a single one was sent.
    expect((await requests_to('/api/v1/accounts/list_accounts/')).map((entry) => entry.url)).toEqual([
      '/api/v1/accounts/list_accounts/?start=0&limit=20&order_by=name&search_by=accounts&count=true&tag_id=3302',
    ]);

    await fail_next('/api/v1/accounts/list_accounts/');
    const refetched = await page.evaluate(async () => {
      const layer = window.record_layer;
      const kitchens = layer?.held.get('kitchens') as InstanceType<NonNullable<typeof layer>['Accounts']>;
      // With `reset` a successful answer replaces all rows at once. The old rows must not be
      // dropped before an answer has come, which the failure here shows.
      const outcome = await layer?.settle((callbacks) => kitchens.fetch({ ...callbacks, reset: true }));
      return { outcome, kept: kitchens.pluck('name') };
    });
    expect(refetched.outcome).toEqual({
      outcome: 'error',
      failure: { message: 'injected failure on /api/v1/accounts/list_accounts/' },
    });
    expect(refetched.kept).toEqual(['Fish & Chips (Pier #2)', 'Lakeside Grill', 'Riverside Kitchen']);
  });

  it('searches submissions for a text and pages on, keeping the rows when a page fails', async () => {
    const { page } = await open_signed_in();
    const searched = await page.evaluate(async () => {
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      const criteria = new layer.SearchCriterias(
        [{ field_id: 'all', operator_id: 'contains', value: 'leak' }],
        {
          metadata: { next_criteria_id: 1, simple_logic: 'and', display_result_type: 'list' },
          result_type: {
            list: { sort: [{ field_id: 'smetadata.date_submitted', order: -1 }], columns: [], type: 'list' },
          },
        },
      );
      const found = new layer.Submissions([], {
        search_criterias: criteria,
        paginator_options: { view_type: 'simple' },
      });
      // Two rows a page make the four matches need two requests, one from `fetch` and one from
      // `fetch_next`.
      found.paginator.set('limit', 2);
      layer.held.set('found', found);
      const first = await layer.settle((callbacks) => found.fetch(callbacks));
      const first_page = found.pluck('id');
      // `remove: false` keeps the first page when the second arrives, as Backbone would otherwise
      // drop rows missing from the answer. `sort: false` leaves the rows in the order they came.
      const next = await layer.settle((callbacks) =>
        found.fetch_next({ ...callbacks, remove: false, sort: false }),
      );
      return { first, first_page, next, rows: found.pluck('id'), held: found.paginator.get('results_count') };
    });
    // The last two characters are enough to tell these ids apart: an id ending in "08" becomes
    // "08".
    const suffixes = (ids: unknown[]) => ids.map((id) => String(id).slice(-2));
    expect([searched.first, searched.next]).toEqual([{ outcome: 'success' }, { outcome: 'success' }]);
    expect(suffixes(searched.first_page)).toEqual(['08', '07']);
    expect(suffixes(searched.rows)).toEqual(['08', '07', '05', '03']);
    expect(searched.held).toBe(4);
    const posted = (await requests_to('/api/v1/forms/list/')).map(
      (entry) => entry.body as Record<string, string>,
    );
    // The second request starts at 2, the first start of 0 plus the limit of 2. Numbers arrive as
    // text because they are form fields, and the time zone is only required to be a string.
    expect(posted.map((fields) => [fields.start, fields.limit, fields.view_type, fields.tz])).toEqual([
      ['0', '2', 'simple', expect.any(String)],
      ['2', '2', 'simple', expect.any(String)],
    ]);
    // The criteria travel as JSON text inside one form field, so they are parsed before the
    // comparison.
    expect(JSON.parse(posted[0]?.search_criteria ?? '{}').search[0]).toMatchObject({ value: 'leak' });

    await fail_next('/api/v1/forms/list/');
    const failed = await page.evaluate(async () => {
      const layer = window.record_layer;
      const found = layer?.held.get('found') as InstanceType<NonNullable<typeof layer>['Submissions']>;
      // This asks for a page beyond the four rows held; its failure must leave all four in place.
      const outcome = await layer?.settle((callbacks) =>
        found.fetch_next({ ...callbacks, remove: false, sort: false }),
      );
      return { outcome, kept: found.length };
    });
    expect(failed).toEqual({
      outcome: { outcome: 'error', failure: { message: 'injected failure on /api/v1/forms/list/' } },
      kept: 4,
    });
  });

  it('finds ingredients by type-ahead, and keeps them when a fetch fails', async () => {
    const { page } = await open_signed_in();
    const typed = await page.evaluate(async () => {
      const layer = window.record_layer;
      if (!layer) throw new Error('no record layer');
      const ingredients = new layer.Ingredients();
      layer.held.set('ingredients', ingredients);
      // `typeahead_search` reports through a single callback, not a success and error pair, so it
      // is wrapped by hand and not through `settle`.
      const found = await new Promise<unknown>((resolve) => ingredients.typeahead_search('basil', resolve));
      // Anything but an array becomes a sentence, which makes the failed comparison below explain
      // itself.
      return Array.isArray(found) ? found.map((row) => row.get('name')) : 'not a list of matches';
    });
    // The list sorts by name without case, whatever order the service sent.
    expect(typed).toEqual(['Basil', 'basil oil', 'Basil pesto']);
    expect((await requests_to('/api/v2/ingredients/ingredients/')).map((entry) => entry.url)).toEqual([
      '/api/v2/ingredients/ingredients/?start=0&order_by=name&search=basil&is_disabled=false&include_non_expiring=true&count=true',
    ]);

    await fail_next('/api/v2/ingredients/ingredients/');
    const failed = await page.evaluate(async () => {
      const layer = window.record_layer;
      const ingredients = layer?.held.get('ingredients') as InstanceType<
        NonNullable<typeof layer>['Ingredients']
      >;
      const outcome = await layer?.settle((callbacks) => ingredients.fetch({ ...callbacks, reset: true }));
      return { outcome, kept: ingredients.pluck('name') };
    });
    expect(failed).toEqual({
      outcome: {
        outcome: 'error',
        failure: { message: 'injected failure on /api/v2/ingredients/ingredients/' },
      },
      kept: ['Basil', 'basil oil', 'Basil pesto'],
    });
  });
});
