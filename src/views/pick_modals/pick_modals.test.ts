/*
 * Opens the pick modals in the content overlay and checks what they request, list and report. The
 * transport is scripted, so a request lands in `requests` and stays open until the test answers it
 * with `succeed` or `fail`. A typical test calls `open`, answers the first request, reads the rows
 * or taps one, and then looks at the `post_on_select` spy. That order matters, since rows that
 * come from the service exist only after the answer. The options picker is the exception: its rows
 * come from the options passed in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type ScriptedRequest, script_transport } from '../../../test/support/scripted_sync';
import { AppContext } from '../../context/app_context';
import type { DeviceLocationOptions } from '../../mobile/device/location_types';
import type { MobileAccounts } from '../../models/mobile_accounts';
import { Backbone, reset_transport } from '../../platform/runtime/backbone_setup';
import { View, type ViewOptions } from '../../platform/runtime/view';
import { DashboardDistributeGroups } from '../../screen_parts/cards/dashboard_distribute_groups';
import { Company } from '../../shared/forms/company';
import { load_markup_cleaner } from '../../shared/forms/utils/sanitize';
import type { BaseTypeaheadModal } from '../base_typeahead_modal';
import { register_page, unregister_page } from '../page_registry';
import type { PageClass } from '../page_types';
import { distance_text, location_row } from './pick_rows';
import { SelectAccountModal, type SelectAccountModalOptions } from './select_account_modal';
import { SelectAccountOrGroupModal } from './select_account_or_group_modal';
import { SelectFieldSelectorModal } from './select_field_selector_modal';
import { SelectFormTemplateModal } from './select_form_template_modal';
import { SelectTagModal } from './select_tag_modal';
import { SelectUserModal } from './select_user_modal';

const shell = use_framework_shell();
/**
 * Replaced before each test. Index 0 is the first request since then, and `at(-1)` the latest one.
 */
let requests: ScriptedRequest[];

beforeEach(async () => {
  localStorage.clear();
  requests = script_transport();
  // Completes at once and without a position, so a picker that asks for the device's location need
  // not be waited for.
  AppContext.mobile.get_device_location = (options: DeviceLocationOptions = {}) => options.complete?.();
  // Awaited here because the test bodies are synchronous and could not wait for the load
  // themselves.
  await load_markup_cleaner();
});
afterEach(() => reset_transport());

/**
 * The caller's options are spread last, so one named `post_on_select` would replace the returned
 * spy and leave it uncalled. The cast to `never` switches off type checking of the options, so a
 * misspelt name goes unnoticed by the compiler.
 */
function open<P extends BaseTypeaheadModal>(kind: PageClass<P>, options: object = {}) {
  const post_on_select = vi.fn();
  AppContext.mobile.nav.show_modal(kind, { post_on_select, ...options } as never);
  return { modal: AppContext.application.content_overlay.current_view as P, post_on_select };
}

/**
 * The text of a row's parts is joined without a separator: name "Depot" and address "8 Depot St"
 * read "Depot8 Depot St".
 */
function rows(): string[] {
  return [...document.querySelectorAll('#content_overlay .typeahead_item')].map(
    (row) => row.textContent ?? '',
  );
}

/**
 * Clicks the first row that matches exactly, so of two rows with the same title only the upper one
 * can be reached.
 */
function tap_row(text: string): void {
  // A row with a title and a line below it is found by its title.
  const row = [...document.querySelectorAll<HTMLElement>('#content_overlay .typeahead_item')].find(
    (each) => each.textContent === text || each.querySelector('.listitem_title')?.textContent === text,
  );
  // Lists the rows present, so a failed test shows what was there instead of an error about null.
  if (!row) throw new Error(`no row ${text}; rows: ${rows().join(' | ')}`);
  row.click();
}

function modal_open(): boolean {
  return document.querySelector('#content_overlay .base_typeahead_modal') !== null;
}

describe('location rows', () => {
  // 2.46 becomes 24.6, rounds to 25 and reads 2.5. 0.04 rounds down to 0 yet still reads "0.0 mi",
  // because only an exact 0 or a missing distance gives the empty text.
  it.each([
    [2.46, '2.5 mi'],
    [0.04, '0.0 mi'],
    [12, '12.0 mi'],
    [0, ''],
    [undefined, ''],
    [null, ''],
  ])('a distance of %s reads "%s"', (distance, text) => {
    expect(distance_text(distance)).toBe(text);
  });

  // The row is parsed as real markup. Had the name gone in unescaped, its tags would have become
  // elements and `textContent` would read "Fish & Chips" without them.
  it('shows the name, the distance and the address in order, markup as text', () => {
    const location = new Backbone.Model({
      name: '<b>Fish</b> & Chips',
      distance: 2.46,
      address: '1 <i>Pier</i>',
    });
    const holder = document.createElement('div');
    holder.innerHTML = location_row(location).toString();
    expect([...holder.children].map((part) => [part.className, part.textContent])).toEqual([
      ['listitem_title', '<b>Fish</b> & Chips'],
      ['clear', ''],
      ['listitem_distance', '2.5 mi'],
      ['listitem_subtitle', '1 <i>Pier</i>'],
    ]);
  });
});

describe('the location picker', () => {
  const field = (options: unknown[]) => new Backbone.Model({ options });
  const form = (metadata: Record<string, unknown>) => ({ metadata: new Backbone.Model(metadata) });

  // A tag comes from the first option only, so 3303 is ignored. The value 'yes' is truthy but not
  // `true`, so the template counts as closed to auditors and its `rdbms_id` is dropped. Each case
  // names just the properties it is about.
  it.each<[string, SelectAccountModalOptions, Partial<MobileAccounts>]>([
    ['no field', {}, { tag_id: null, rdbms_id: null, allow_cross_company_access: false }],
    ['a field limited to a tag', { form_field_model: field([3302, 3303]) }, { tag_id: 3302 }],
    [
      'a template open to auditors',
      { form_collection: form({ allow_auditors_access_locations: true, rdbms_id: 101 }) },
      { rdbms_id: 101, allow_cross_company_access: true },
    ],
    [
      'a template not open to auditors',
      { form_collection: form({ allow_auditors_access_locations: 'yes', rdbms_id: 101 }) },
      { rdbms_id: null, allow_cross_company_access: false },
    ],
  ])('with %s searches its own locations list so', (_case, options, expected) => {
    const { modal } = open(SelectAccountModal, options);
    const list = modal.collection as unknown as MobileAccounts;
    // The property's name is put on both sides so that a failure says which property differs.
    for (const [name, value] of Object.entries(expected))
      expect([name, list[name as keyof MobileAccounts]]).toEqual([name, value]);
    // `get` gives null for a parameter that is absent, so a search without a tag must leave
    // `tag_id` out of the address altogether, not send it empty.
    const tag = new URLSearchParams(requests[0]?.url.split('?')[1]).get('tag_id');
    expect(tag).toBe(expected.tag_id ? String(expected.tag_id) : null);
  });

  it('opens a new list each time, and reports the tapped location', () => {
    const { modal: first } = open(SelectAccountModal);
    first.close();
    const { modal, post_on_select } = open(SelectAccountModal);
    // `initialize` builds a list for each opening, so the tag and rows of one field cannot show up
    // in the picker of another.
    expect(modal.collection).not.toBe(first.collection);
    // The first opening has already sent a request of its own, so the second picker's is the last
    // one, not `requests[0]`.
    requests.at(-1)?.succeed({ results: [{ id: 7, name: 'Depot', address: '8 Depot St' }] });
    tap_row('Depot8 Depot St');
    expect(post_on_select.mock.calls[0]?.[0].id).toBe(7);
  });

  it('leaves the keyboard closed and shows "No Locations" for an empty answer', () => {
    open(SelectAccountModal);
    requests[0]?.succeed({ results: [] });
    // Moves the fake clock on 200 ms, so that a focus delayed by up to that long would have
    // happened before the check.
    vi.advanceTimersByTime(200);
    expect(document.activeElement?.matches('input.search')).toBe(false);
    expect(document.querySelector('#content_overlay .typeahead_results_region')?.textContent).toContain(
      'No Locations',
    );
  });

  describe('Add Location', () => {
    class CreateAccountStandIn extends View<{ options: ViewOptions & { form_field_model?: unknown } }> {
      /**
       * `declare` emits no field. A real one could be initialised after the base constructor and
       * overwrite the value set there with undefined.
       */
      declare form_field_model: unknown;
    }

    // The registry outlives a test, so the dialog's entry is taken out again.
    afterEach(() => unregister_page('CreateAccountModal'));

    // Opens the overflow menu first if the header has one. Without a menu the click is skipped and
    // the result is an empty list.
    function overflow_entries(): string[] {
      (document.querySelector('#content_overlay .show_overflow_menu') as HTMLElement | null)?.click();
      return [...document.querySelectorAll('#content_overlay .add_account')].map(
        (entry) => entry.textContent?.trim() ?? '',
      );
    }

    it.each([
      [['add_account_mobile'], ['Add Location']],
      [[], []],
    ])('with the features %j the header offers %j', (features, entries) => {
      // Set before opening, because the picker looks up the feature while its header is being set
      // up.
      AppContext.active_company = new Company({ features }) as never;
      open(SelectAccountModal);
      expect(overflow_entries()).toEqual(entries);
    });

    it('closes the picker, then opens the add-location dialog for the field', () => {
      AppContext.active_company = new Company({ features: ['add_account_mobile'] }) as never;
      register_page('CreateAccountModal', () => CreateAccountStandIn as never);
      const the_field = field([]);
      const { modal } = open(SelectAccountModal, { form_field_model: the_field });
      // Counts closings: the picker closes itself before the dialog is shown, and the dialog
      // taking over the overlay must not close it a second time.
      const closed = vi.fn();
      modal.on_close = closed;
      // Called only to open the menu, so that the entry is there to be clicked.
      overflow_entries();
      (document.querySelector('#content_overlay .add_account') as HTMLElement).click();
      expect(closed).toHaveBeenCalledTimes(1);
      const shown = AppContext.application.content_overlay.current_view as CreateAccountStandIn;
      expect(shown).toBeInstanceOf(CreateAccountStandIn);
      expect(shown.form_field_model).toBe(the_field);
    });
  });
});

describe('the other pickers', () => {
  // Record 3 has 1 for `is_editable`, which is truthy but not `true`, and is expected to be left
  // out like the `false` one.
  it('the tag picker never lists a tag that is not editable', () => {
    open(SelectTagModal);
    requests[0]?.succeed({
      results: [
        { id: 1, name: 'All locations', is_editable: false },
        { id: 2, name: 'Kitchens', is_editable: true },
        { id: 3, name: 'Odd', is_editable: 1 },
      ],
    });
    expect(rows()).toEqual(['Tag: Kitchens']);
  });

  // The answer holds a user and a team in every case, so the picker itself must drop the kind that
  // is not allowed. Without options it lists users only, and teams need `allow_teams`. A null in
  // the last column means the request must not carry the parameter.
  it.each([
    [{ allow_teams: true, allow_users: false }, ['North team'], 'allow_all_company_group=True'],
    [{}, ['Ann Lee'], null],
    [{ allow_teams: true }, ['Ann Lee', 'North team'], 'allow_all_company_group=True'],
  ])('the user picker with %j lists %j', (options, listed, asked) => {
    open(SelectUserModal, options);
    const url = requests[0]?.url ?? '';
    if (asked) expect(url).toContain(asked);
    else expect(url).not.toContain('allow_all_company_group');
    requests[0]?.succeed({
      results: [
        { id: 'user-1', raw_id: 1, name: 'Ann Lee', type: 'user' },
        { id: 'group-2', raw_id: 2, name: 'North team', type: 'group' },
      ],
    });
    expect(rows()).toEqual(listed);
  });

  // Of these roles only the manager's filter depends on the create context: "all" outside it, "me"
  // within it.
  it.each([
    ['owner', false, 'all'],
    ['manager', false, 'all'],
    ['manager', true, 'me'],
    ['submitter', false, 'me'],
    ['submitter', true, 'me'],
  ] as const)(
    'the template picker of a %s (create context %s) lists with the filter "%s"',
    (role, is_create_context, filter) => {
      // The role must be set before opening, since the filter is already part of the first
      // request.
      shell.sign_in(role);
      open(SelectFormTemplateModal, { is_create_context });
      expect(new URLSearchParams(requests[0]?.url.split('?')[1]).get('filter')).toBe(filter);
    },
  );

  // The search ignores case, so "gR" finds Green and Grey, and an empty text lists all three in
  // their given order.
  it.each([
    ['gR', ['Green', 'Grey']],
    ['', ['Red', 'Green', 'Grey']],
  ])(
    'the options picker over Red, Green, Grey lists for "%s" %j, without the loading dialog',
    (text, listed) => {
      const { modal } = open(SelectFieldSelectorModal, { all_options: ['Red', 'Green', 'Grey'] });
      modal.search(text);
      expect(rows()).toEqual(listed);
      expect(requests).toEqual([]);
      expect(document.querySelector('.loading_dialog_wrapper:not([hidden])')).toBeNull();
    },
  );

  it('the options picker reports the ticked option texts', () => {
    const { post_on_select } = open(SelectFieldSelectorModal, {
      all_options: ['Red', 'Green', 'Grey'],
      default_selections: ['Grey'],
    });
    tap_row('Red');
    (document.querySelector('#content_overlay .multiselect_done') as HTMLElement).click();
    // One call with one argument, the array. Grey comes first because it was ticked from the start
    // and Red was added after it, although Red precedes it in `all_options`.
    expect(post_on_select.mock.calls).toEqual([[['Grey', 'Red']]]);
  });
});

describe('the team-or-location picker', () => {
  // The scope gets its teams before the picker opens, and a name of 'before' so that a change to
  // it can be seen. The three rows cover a team, a location and a kind that is neither.
  function open_with_rows() {
    const teams = new DashboardDistributeGroups([{ id: 12, name: 'North' }]);
    const scope = AppContext.mobile.dashboard;
    scope.distribute_groups = teams;
    scope.active_search_item_name = 'before';
    const opened = open(SelectAccountOrGroupModal);
    requests[0]?.succeed({
      results: [
        { id: 12, type: 'group', name: 'North' },
        { id: 7001, type: 'account', name: 'Riverside' },
        { id: 3, type: 'role', name: 'Cooks' },
      ],
    });
    return { ...opened, teams };
  }

  it('reports the scope’s own team record for a team and names the scope after it', () => {
    const { post_on_select, teams } = open_with_rows();
    tap_row('North');
    // `toBe` compares identity: the row and the scope's team share the id 12, but it is the
    // scope's record that must be reported.
    expect(post_on_select.mock.calls[0]?.[0]).toBe(teams.get(12));
    expect(AppContext.mobile.dashboard.active_search_item_name).toBe('North');
    expect(modal_open()).toBe(false);
  });

  // The fetched name differs from the row's "Riverside", which shows that the fetched record is
  // reported and not the row. After a failure the scope's name becomes null as well, and the
  // picker still closes.
  it.each([
    ['the fetched location', true, 'Riverside Kitchen'],
    ['null after a failed fetch, with a toast', false, null],
  ])('reports %s for a location', (_case, succeeds, name) => {
    const error_toast = vi.spyOn(AppContext.mobile.notifications, 'show_error_msg');
    const { post_on_select } = open_with_rows();
    tap_row('Riverside');
    // Tapping a location sends a further request, for that location alone, and nothing is reported
    // until it is answered.
    const fetch = requests.at(-1);
    expect(fetch?.url).toContain('7001');
    if (succeeds) fetch?.succeed({ id: 7001, name: 'Riverside Kitchen' });
    else fetch?.fail({ status: 404 });
    const pick = post_on_select.mock.calls[0]?.[0];
    // Null is a valid report here. If the spy was not called, `pick` is undefined and `get`
    // throws, so a missing report cannot pass for null.
    expect(pick === null ? null : pick.get('name')).toBe(name);
    expect(AppContext.mobile.dashboard.active_search_item_name).toBe(name);
    const toasts = error_toast.mock.calls.map(([text]) => String(text));
    expect(toasts).toEqual(succeeds ? [] : ['Unable to Access Location.']);
    expect(modal_open()).toBe(false);
  });

  it('tells a team from a location by an icon and a line beneath the name', () => {
    open_with_rows();
    const kinds = [...document.querySelectorAll('#content_overlay .typeahead_item')].map((row) => [
      row.querySelector('.listitem_title')?.textContent ?? row.textContent,
      row.querySelector('.scope_icon')?.className ?? '',
      row.querySelector('.listitem_subtitle')?.textContent ?? '',
    ]);
    // `arrayContaining` leaves the order open but would also accept extra rows, which is why the
    // length is checked afterwards. The role's row has no title element, so its name is read from
    // the whole row.
    expect(kinds).toEqual(
      expect.arrayContaining([
        ['North', 'scope_icon tf-team', 'Team'],
        ['Riverside', 'scope_icon tf-location', 'Location'],
        ['Cooks', '', ''],
      ]),
    );
    expect(kinds).toHaveLength(3);
  });

  // The type `role` is neither a team nor a location, so the tap reports nothing and the picker
  // stays open for another choice.
  it('does nothing for a row of another kind', () => {
    const { post_on_select } = open_with_rows();
    tap_row('Cooks');
    expect(post_on_select).not.toHaveBeenCalled();
    expect(modal_open()).toBe(true);
  });
});
