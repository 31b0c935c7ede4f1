/*
 * Covers the dashboard's sensors tab and its cards, from the gateways request that decides which
 * cards appear to the taps that open a detail or wizard page. Tests put a tab or a single card in
 * the shell, answer the newest request for a path and then read the document. Navigation and chart
 * drawing are replaced by recorders, so a test checks which page or chart was asked for and with
 * what. The recorders, the company and the location are set anew before each test, and a test that
 * needs other values changes them before it opens the tab.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { until_loaded } from '../../test/support/chunk_loads';
import { use_dashboard_cards_shell } from '../../test/support/dashboard_cards_shell';
import type { ScriptedRequest } from '../../test/support/scripted_sync';
import { MobileCompany } from '../models/mobile_company';
import { reset_transport } from '../platform/runtime/backbone_setup';
import { Account } from '../shared/forms/locations/account';
import { CooldownCreator } from './cooldown_creator';
import { CooldownDetailPage } from './cooldown_detail_page';
import { DashboardTabSensors } from './dashboard_tab_sensors';
import { DevicesLayout, NO_VIEW_CLASS_ERROR } from './device_layouts';
import { Gateways } from './gateway_records';
import { register_sensor_screens } from './register_sensor_screens';
import { DashboardCardCooldown, DashboardCardGateways, DashboardCardSensors } from './sensor_cards';
import { SensorDetailPage } from './sensor_detail_page';
import { Sensor, SensorSparkline } from './sensor_records';
import { set_sparkline_maker } from './sparkline_drawing';
import {
  AddDeviceBarcodePage,
  AddDeviceNamePage,
  GatewayDeviceTypePage,
  SensorPlacementPage,
} from './wizard/wizard_pages';

const cards = use_dashboard_cards_shell(() => ({}), 'sensors');
/**
 * The request list is not taken out here: it is read through cards.requests at each lookup.
 */
const { shell, visibility, show_in_view: show_card } = cards;

const GATEWAYS = '/api/v2/sensors/gateways/7001/';
const SENSORS = '/api/v2/sensors/sensors/';
const PLACEMENTS = '/api/v2/sensors/placements/';
const SPARKLINE = '/api/v2/sensors/sparkline/';
const COOLDOWNS = '/api/v2/sensors/cooldowns/';

interface Drawn {
  area: HTMLElement;
  values: readonly (number | null)[];
  destroy: ReturnType<typeof vi.fn>;
}
let drawn: Drawn[];
let show: ReturnType<typeof vi.fn>;

function company(features: string[]): void {
  // Replaces the whole company, so a shorter list switches features off: without
  // 'sensor_cool_down' the tab shows no cooldown card.
  shell.context.active_company = new MobileCompany({ id: 41, temperature_unit: 'F', features });
}

function location(has_sensors: boolean): void {
  // Calling it again replaces the account set in beforeEach. has_sensors matters after a
  // "NO_LOGIN" answer, where it decides between the cards and the invitation.
  shell.context.mobile.dashboard.set_active_account_or_group(
    new Account({ id: 7001, name: 'Riverside Kitchen', has_sensors } as never),
  );
}

beforeEach(() => {
  company(['sensor_integration', 'sensor_cool_down']);
  location(true);
  drawn = [];
  // The maker is asynchronous and resolves to the drawing function, so a chart is recorded some
  // promise turns after its data arrives. Tests wait for that with slices_run. The destroy spy
  // lets a test see that a closed row gives its chart up.
  set_sparkline_maker(async () => (area, options) => {
    const chart = { area, values: options.values, destroy: vi.fn() };
    drawn.push(chart);
    return chart;
  });
  register_sensor_screens();
  show = vi.fn();
  // With the implementation replaced, no page is opened: a tap leaves just the page class and its
  // options in show.
  vi.spyOn(shell.context.mobile.nav, 'show').mockImplementation(show as never);
});

afterEach(() => {
  // The content closes first, so the views are taken down while the transport and the sparkline
  // maker of the test are still in place.
  shell.context.application.content.close();
  reset_transport();
  set_sparkline_maker(null);
});

/**
 * Matches by the start of the URL, so query strings such as account_id or start do not matter. The
 * oldest request comes first.
 */
const to = (path: string): ScriptedRequest[] =>
  cards.requests.filter((request) => request.url.startsWith(path));
/**
 * Throws with the path when nothing was asked, so a missing request fails at the lookup and
 * callers can answer the result without a null check.
 */
const last_to = (path: string): ScriptedRequest => {
  const found = to(path).at(-1);
  if (!found) throw new Error(`nothing asked of ${path}`);
  return found;
};
const in_page = <E extends Element = HTMLElement>(selector: string) => [
  ...document.querySelectorAll<E>(selector),
];
/**
 * Kinds come in document order. A card with none of the three classes yields undefined instead of
 * being left out, so an unexpected card breaks the comparison.
 */
const card_kinds = () =>
  in_page('.dashboard_card').map((card) =>
    ['cooldown_card', 'sensors_card', 'gateways_card'].find((kind) => card.classList.contains(kind)),
  );

/** Lets the visibility observer see every card of the page for the dwell time. */
function cards_in_view(): void {
  // Reports the cards that exist after the first 500 ms, then lets 300 ms pass. A card rendered
  // later is not reported, so the gateways must be answered before this is called.
  vi.advanceTimersByTime(500);
  for (const card of in_page('.dashboard_card')) visibility.report(card);
  vi.advanceTimersByTime(300);
}

/** Lets the sparkline queue run its slices. */
async function slices_run(): Promise<void> {
  // The asynchronous form also runs pending promises, which the asynchronous maker needs. The
  // second pass picks up timers queued while the first one ran.
  await vi.advanceTimersByTimeAsync(0);
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Ids and names go on from the given start: sensor_rows(25) gives ids 6101 to 6125, and
 * sensor_rows(5, 26) gives 6126 to 6130, so a second page has no id in common with the first. The
 * reading is dated five minutes before the current clock, which a row shows as "5 minutes ago".
 */
function sensor_rows(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    id: 6100 + from + index,
    name: `Sensor ${from + index}`,
    placement: { id: 1, name: 'Walk-in' },
    last_reading_value: 41.5,
    last_reading_date: Date.now() - 5 * 60 * 1000,
  }));
}

/**
 * A failure that carries no errors list at all, unlike those built by coded, so there is no code
 * to choose the cards by.
 */
const NO_ERRORS_LIST = { status: 0 };
const coded = (code: string) => ({ errors: [{ field: null, message: 'no', code }] });
const GATEWAY = { id: 5101, name: 'Kitchen gateway', gateway_type: 'Ethernet gateway', battery_level: 100 };

describe('the sensors tab', () => {
  function open_tab(): DashboardTabSensors {
    const tab = new DashboardTabSensors({});
    shell.context.application.content.show(tab);
    // Focus is what asks for the gateways, and it is called by hand once the tab is shown. A test
    // can call it again to get a further request.
    tab.on_tab_focused();
    return tab;
  }

  // Each case gives the gateways answer, whether the location has sensors, the cards expected in
  // order, and whether the sensors card may add devices. "NO_LOGIN" appears twice because its
  // result depends on the location: three cards with sensors, the invitation without. Adding is
  // expected just where the answer lists a gateway.
  it.each([
    [
      'gateways',
      { results: [GATEWAY], count: 1 },
      true,
      ['cooldown_card', 'sensors_card', 'gateways_card'],
      true,
    ],
    [
      'no gateways',
      { results: [], count: 0 },
      true,
      ['cooldown_card', 'sensors_card', 'gateways_card'],
      false,
    ],
    ['"NO_INTEGRATION"', coded('NO_INTEGRATION'), true, ['cooldown_card', 'sensors_card'], false],
    [
      '"NO_LOGIN" with sensors',
      coded('NO_LOGIN'),
      true,
      ['cooldown_card', 'sensors_card', 'gateways_card'],
      false,
    ],
    ['"NO_LOGIN" without sensors', coded('NO_LOGIN'), false, [], false],
    ['another code', coded('NOT_FOUND'), false, ['cooldown_card', 'sensors_card', 'gateways_card'], false],
    [
      'a failure without errors',
      NO_ERRORS_LIST,
      false,
      ['cooldown_card', 'sensors_card', 'gateways_card'],
      false,
    ],
  ] as const)('after %s shows its cards, or the invitation', (_case, answer, has_sensors, kinds, may_add) => {
    location(has_sensors);
    const loading = vi.spyOn(shell.context.mobile.notifications, 'show_loading_dialog');
    const hidden = vi.spyOn(shell.context.mobile.notifications, 'hide_loading_dialog');
    const tab = open_tab();
    expect(loading).toHaveBeenCalledTimes(1);
    // The shape of the answer picks the outcome: one with results succeeds, the others fail the
    // request.
    if ('results' in answer) last_to(GATEWAYS).succeed(answer);
    else last_to(GATEWAYS).fail(answer);
    expect(hidden).toHaveBeenCalledTimes(1);
    expect(card_kinds()).toEqual(kinds);
    // An empty list of kinds stands for the invitation, so it must be there exactly when no card
    // is.
    expect(in_page('.no_devices_area .no_devices')).toHaveLength(kinds.length === 0 ? 1 : 0);
    const sensors = tab.dashboard_cards.find((entry) => entry.get('view_class') === DashboardCardSensors);
    // Where the invitation replaces the cards there is no sensors entry, and the fallback counts
    // that as not being allowed to add.
    expect(sensors?.get('view_options')?.is_monnit_integration ?? false).toBe(may_add);
  });

  it('holds the set of a company without integration until the gateways answer, and asks at every focus', () => {
    const tab = open_tab();
    // Nothing has been answered yet, so this is the set shown while waiting: the same two cards
    // that "NO_INTEGRATION" leaves at the end of the test.
    expect(card_kinds()).toEqual(['cooldown_card', 'sensors_card']);
    last_to(GATEWAYS).succeed({ results: [GATEWAY], count: 1 });
    tab.on_tab_focused();
    expect(to(GATEWAYS)).toHaveLength(2);
    last_to(GATEWAYS).fail(coded('NO_INTEGRATION'));
    expect(card_kinds()).toEqual(['cooldown_card', 'sensors_card']);
  });

  it('shows no cooldown card without the cooldown feature', () => {
    company(['sensor_integration']);
    open_tab();
    last_to(GATEWAYS).succeed({ results: [GATEWAY], count: 1 });
    expect(card_kinds()).toEqual(['sensors_card', 'gateways_card']);
  });

  it('fetches the cards of the tab once in view, each list for the location', () => {
    open_tab();
    last_to(GATEWAYS).succeed({ results: [GATEWAY], count: 1 });
    cards_in_view();
    expect(last_to(SENSORS).url).toContain('account_id=7001');
    expect(last_to(COOLDOWNS).url).toContain('account_id=7001');
    // The tab's own gateways request, then the gateways card's.
    expect(to(GATEWAYS)).toHaveLength(2);
  });

  it('fetches nothing while another tab is the active one', () => {
    // The active tab is changed before the cards are reported as in view, so being visible is not
    // enough for a card to fetch.
    shell.context.mobile.dashboard.active_tab_id = 'summary';
    open_tab();
    last_to(GATEWAYS).succeed({ results: [GATEWAY], count: 1 });
    cards_in_view();
    expect(to(SENSORS)).toHaveLength(0);
  });

  it('starts the gateway wizard from the invitation, and a tap on its message does nothing', async () => {
    location(false);
    open_tab();
    last_to(GATEWAYS).fail(coded('NO_LOGIN'));
    // The message is tapped before the action. Had that tap opened a page, the single call
    // expected below would be exceeded.
    in_page('.no_devices .empty_list_message_wrapper')[0]?.click();
    in_page('.no_devices .click_action')[0]?.click();
    await until_loaded(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith(GatewayDeviceTypePage, {
      next_step_view_class: AddDeviceNamePage,
      type: 'gateway',
    });
  });
});

describe('the sensors card', () => {
  // Reads the four parts apart because they can differ: a button may be in the document and still
  // be hidden, and the retry state of a failed fetch is not the down state of an empty list.
  const body_state = () => ({
    down_state: in_page('.sensors_card .sensors_down_state').length === 1,
    layout: in_page('.sensors_card .sensors_layout').length === 1,
    button: in_page<HTMLButtonElement>('.sensors_card .devices_action_button').some(
      (button) => !button.hidden,
    ),
    load_failed: in_page('.sensors_card .down_state_body.allows_retry').length === 1,
  });
  const FAILED = { down_state: false, layout: false, button: false, load_failed: true };

  // The integration flag changes two outcomes. An empty list shows the down state without it, but
  // the layout and its button with it; a list with rows shows the layout either way and gains the
  // button. A failed list looks the same in both.
  it.each([
    [false, 'empty', { down_state: true, layout: false, button: false, load_failed: false }],
    [false, 'failed', FAILED],
    [false, 'rows', { down_state: false, layout: true, button: false, load_failed: false }],
    [true, 'empty', { down_state: false, layout: true, button: true, load_failed: false }],
    [true, 'failed', FAILED],
    [true, 'rows', { down_state: false, layout: true, button: true, load_failed: false }],
  ] as const)('with is_monnit_integration %s and a list %s', (is_monnit_integration, outcome, expected) => {
    show_card(new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration }));
    if (outcome === 'failed') last_to(SENSORS).fail();
    else last_to(SENSORS).succeed({ results: outcome === 'rows' ? sensor_rows(2) : [], count: 2 });
    // The placements are still unanswered here, and the button must stay hidden until they are,
    // since they decide which wizard page it opens.
    expect(body_state().button).toBe(false);
    // Uses to with an optional call because last_to would throw in a case where no placements were
    // asked for.
    to(PLACEMENTS).at(-1)?.succeed({ results: [], count: 0 });
    expect(body_state()).toEqual(expected);
  });

  // With placements the wizard starts by choosing one and goes on to the name. Without them that
  // page is skipped: the name page becomes step one, gets its own title and leads to the barcode
  // page.
  it.each([
    [
      'placements',
      [{ id: 1, name: 'Walk-in' }],
      SensorPlacementPage,
      { step_number_key: 'mobile_sensors_wizard_step_one', next_step_view_class: AddDeviceNamePage },
    ],
    [
      'no placements',
      [],
      AddDeviceNamePage,
      {
        step_number_key: 'mobile_sensors_wizard_step_one',
        step_title_key: 'mobile_sensors_name_this_sensor',
        next_step_view_class: AddDeviceBarcodePage,
      },
    ],
  ] as const)(
    'adds a sensor from its first wizard page with %s',
    async (_case, placements, page, options) => {
      show_card(new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration: true }));
      last_to(SENSORS).succeed({ results: [], count: 0 });
      last_to(PLACEMENTS).succeed({ results: placements, count: placements.length });
      in_page('.sensors_card .devices_action_button')[0]?.click();
      await until_loaded(() => expect(show).toHaveBeenCalledTimes(1));
      expect(show).toHaveBeenCalledWith(page, options);
    },
  );

  it('shows the button after the placements failed too, and a tap then opens nothing', async () => {
    show_card(new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration: true }));
    last_to(SENSORS).succeed({ results: [], count: 0 });
    last_to(PLACEMENTS).fail();
    const button = in_page<HTMLButtonElement>('.sensors_card .devices_action_button')[0];
    expect(button?.hidden).toBe(false);
    button?.click();
    // There is no call to wait for, so a short time passes with promises run, giving a wrongly
    // opened page the chance to show up before the check.
    await vi.advanceTimersByTimeAsync(10);
    expect(show).not.toHaveBeenCalled();
  });

  describe('see more', () => {
    const link = () => in_page('.sensors_card .devices_see_more_link')[0];
    const rows = () => in_page('.sensors_card .sensor_row');

    // Leaves the card with 25 rows out of a count of 30, so five remain for the next page.
    function first_page(): void {
      show_card(new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration: true }));
      last_to(SENSORS).succeed({ results: sensor_rows(25), count: 30 });
    }

    it('shows after 25 of 30 sensors, adds the next page to the rows, and goes at 30', () => {
      first_page();
      expect(link()?.textContent).toBe('See more');
      link()?.click();
      // The second tap falls while the next page is still pending. Two requests in all, the first
      // page and one more, show that it did not ask again.
      link()?.click();
      expect(to(SENSORS)).toHaveLength(2);
      expect(last_to(SENSORS).url).toContain('start=25');
      // Keeping the element itself lets the later check tell rows that stayed in place from rows
      // drawn anew with the same text.
      const first_row = rows()[0];
      last_to(SENSORS).succeed({ results: sensor_rows(5, 26), count: 30 });
      expect(rows()).toHaveLength(30);
      expect(rows()[0]).toBe(first_row);
      expect(link()).toBeUndefined();
      // Only the new rows ask for their sparklines.
      expect(to(SPARKLINE)).toHaveLength(30);
    });

    // The last value is the number of offline messages expected: none when the request fails
    // online, one when the network is down.
    it.each([
      ['online', true, 0],
      ['offline', false, 1],
    ] as const)(
      'puts the page back after a failure %s, so a tap asks for the same page',
      (_case, online, toasts) => {
        const offline = vi.spyOn(shell.context.mobile.notifications, 'show_offline_msg');
        first_page();
        link()?.click();
        shell.network.online = online;
        last_to(SENSORS).fail();
        expect(offline).toHaveBeenCalledTimes(toasts);
        expect(rows()).toHaveLength(25);
        shell.network.online = true;
        link()?.click();
        // The three requests are the first page, the failed one and its repeat. The repeat starts
        // at 25 again; had the failed page been counted as loaded, it would have moved on and
        // skipped sensors.
        expect(to(SENSORS)).toHaveLength(3);
        expect(last_to(SENSORS).url).toContain('start=25');
      },
    );
  });
});

describe('the sensor rows', () => {
  // The count equals the rows given, so no further page is due. The rows returned are those
  // present right after the answer.
  function rows_shown(list: unknown[]): HTMLElement[] {
    show_card(new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration: true }));
    last_to(SENSORS).succeed({ results: list, count: list.length });
    return in_page('.sensors_card .sensor_row');
  }

  it('shows names as text, the reading with its degree sign and the reading’s age or "Initializing"', () => {
    const rows = rows_shown([
      { ...sensor_rows(1)[0], name: '<b>Walk-in</b>' },
      { id: 6150, name: 'New probe', placement: null, last_reading_value: null },
    ]);
    expect(rows.map((row) => row.querySelector('.row_title')?.textContent)).toEqual([
      '<b>Walk-in</b>',
      'New probe',
    ]);
    expect(rows[0]?.querySelector('b')).toBeNull();
    expect(rows.map((row) => row.querySelector('.sensor_reading_value')?.textContent)).toEqual([
      '41.5 °F',
      '',
    ]);
    expect(rows.map((row) => row.querySelector('.sensor_reading_age')?.textContent)).toEqual([
      '5 minutes ago',
      'Initializing …',
    ]);
  });

  it('asks each sparkline once for 12 hours, and draws each row’s own area once, as it arrives', async () => {
    const rows = rows_shown(sensor_rows(3));
    const asked = to(SPARKLINE);
    expect(asked.map((request) => request.url)).toEqual([
      `${SPARKLINE}6101/?lookback_period=12h`,
      `${SPARKLINE}6102/?lookback_period=12h`,
      `${SPARKLINE}6103/?lookback_period=12h`,
    ]);
    // The middle row is answered first, so a chart placed by order of arrival would land in the
    // wrong area. The value 41.26 also shows the rounding to one decimal, as 41.3.
    asked[1]?.succeed({ id: 6102, timestamps: [1, 2, 3], values: [40, 41.26, 42] });
    await slices_run();
    expect(drawn.map((chart) => chart.area)).toEqual([rows[1]?.querySelector('.sensor_sparkline')]);
    expect(drawn[0]?.values).toEqual([40, 41.3, 42]);
    asked[0]?.succeed({ id: 6101, timestamps: [1, 2], values: [38, 39] });
    asked[2]?.succeed({ id: 6103, timestamps: [1, 2], values: [36, 37] });
    await slices_run();
    // Areas follow the order of the answers: row 1 first, then rows 0 and 2. Three entries also
    // mean that row 1 was not drawn again when the others arrived.
    expect(drawn.map((chart) => chart.area)).toEqual(
      [1, 0, 2].map((index) => rows[index]?.querySelector('.sensor_sparkline')),
    );
    expect(to(SPARKLINE)).toHaveLength(3);
  });

  it('removes its chart when the row closes', async () => {
    rows_shown(sensor_rows(1));
    last_to(SPARKLINE).succeed({ id: 6101, timestamps: [1, 2], values: [38, 39] });
    await slices_run();
    // Closing the content closes the card and its rows with it; the chart must be destroyed once,
    // not again by an outer view.
    shell.context.application.content.close();
    expect(drawn[0]?.destroy).toHaveBeenCalledTimes(1);
  });

  it('opens the sensor’s page with the row’s sparkline on a tap', async () => {
    const [row] = rows_shown(sensor_rows(1));
    row?.click();
    await until_loaded(() => expect(show).toHaveBeenCalledTimes(1));
    const [page, options] = show.mock.calls[0] as [unknown, { model: Sensor; sparkline: SensorSparkline }];
    expect(page).toBe(SensorDetailPage);
    expect(options.model).toBeInstanceOf(Sensor);
    expect(options.model.id).toBe(6101);
    // The page receives the sparkline record together with the sensor, and both carry the id 6101,
    // so the record belongs to the tapped row.
    expect(options.sparkline).toBeInstanceOf(SensorSparkline);
    expect(options.sparkline.id).toBe(6101);
  });
});

describe('the gateways and cooldown cards', () => {
  it('lists gateways with their battery, and adds one through the gateway wizard', async () => {
    show_card(new DashboardCardGateways({ tab_id: 'sensors' }));
    last_to(GATEWAYS).succeed({
      results: [GATEWAY, { ...GATEWAY, id: 5102, name: 'Dock gateway', battery_level: 17 }],
      count: 2,
    });
    const batteries = in_page('.gateways_card .gateway_row_battery span').map((icon) => icon.className);
    // A level of 100 gives the full icon and 17 the low one. The levels where the icon changes are
    // not fixed by this test.
    expect(batteries).toEqual(['tf-battery-full battery', 'tf-battery-low battery']);
    in_page('.gateways_card .devices_action_button')[0]?.click();
    await until_loaded(() => expect(show).toHaveBeenCalledTimes(1));
    expect(show).toHaveBeenCalledWith(GatewayDeviceTypePage, {
      next_step_view_class: AddDeviceNamePage,
      type: 'gateway',
    });
  });

  // The cards are given as functions because the table is built while tests are collected, before
  // beforeEach has prepared the shell.
  it.each([
    ['sensors', () => new DashboardCardSensors({ tab_id: 'sensors', is_monnit_integration: true }), SENSORS],
    ['gateways', () => new DashboardCardGateways({ tab_id: 'sensors' }), GATEWAYS],
  ])(
    'says the %s cannot be shown when they cannot be fetched, and a tap fetches them again',
    (name, card, path) => {
      show_card(card());
      last_to(path).fail();
      const down = in_page(`.${name}_card .down_state_body.allows_retry`);
      // The message and the retry prompt are separate pieces of text, and textContent joins them
      // without a space.
      expect(down.map((state) => state.textContent?.trim())).toEqual([
        'We cannot display the data at this time.Tap to Retry',
      ]);
      expect(in_page(`.${name}_card .no_devices, .${name}_card .devices_layout`)).toEqual([]);
      down[0]?.click();
      expect(to(path)).toHaveLength(2);
    },
  );

  it('lists cooldowns with a known status as a class, opens one, and starts a new one', async () => {
    show_card(new DashboardCardCooldown({ tab_id: 'sensors' }));
    last_to(COOLDOWNS).succeed({
      results: [
        { id: 8301, name: 'Chili, batch 14', status: 'in_progress', sensor: { id: 6119, name: 'Hot well' } },
        { id: 8302, name: 'Soup', status: 'bogus x', sensor: { id: 6120, name: 'Kettle' } },
      ],
      count: 2,
    });
    const rows = in_page('.cooldown_card .cooldown_row');
    expect(rows.map((row) => row.querySelector('.cooldown_row_status')?.textContent?.trim())).toEqual([
      'In Progress',
      '',
    ]);
    expect(rows.map((row) => row.querySelector('.tf-circle')?.className)).toEqual([
      'tf-circle in_progress',
      'tf-circle ',
    ]);
    // Both taps are made before waiting, so the two calls are checked together and in order: the
    // detail page of cooldown 8301, then the creator.
    rows[0]?.click();
    in_page('.cooldown_card .devices_action_button')[0]?.click();
    await until_loaded(() => expect(show).toHaveBeenCalledTimes(2));
    expect((show.mock.calls[0] as [unknown, { model: { id: number } }])[1].model.id).toBe(8301);
    expect(show.mock.calls.map((call) => call[0])).toEqual([CooldownDetailPage, CooldownCreator]);
  });

  it('offers a retry when the cooldowns cannot be fetched', () => {
    show_card(new DashboardCardCooldown({ tab_id: 'sensors' }));
    last_to(COOLDOWNS).fail();
    in_page('.cooldown_card .down_state')[0]?.click();
    expect(to(COOLDOWNS)).toHaveLength(2);
  });
});

// The base layout names no list view of its own, so building it directly must throw. The casts
// merely satisfy the option types.
it('refuses a device layout without its list view', () => {
  expect(
    () => new DevicesLayout({ collection: new Gateways() as never, parent_component: null as never }),
  ).toThrow(NO_VIEW_CLASS_ERROR);
});
