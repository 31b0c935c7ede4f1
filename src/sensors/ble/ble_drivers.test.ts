/*
 * Runs the Bluetooth LE drivers against a fake central on a mocked clock and checks what reaches
 * their hooks, which operations the central gets and in what order, and what is logged. `setup`
 * rebuilds the central, the context and the Bluetooth service before each test; a test that needs
 * another kind of central calls it again before making its driver. Value decoding is checked on
 * drivers that never connect, while `connected` and `polling` bring a driver to a later stage and
 * return its hooks. Time moves only when a test advances it, so the central's answers wait for
 * `settle` or a longer advance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type FakeBluetoothLe,
  type FakeProbe,
  fake_bluetooth_le_plugin,
} from '../../../test/support/fake_bluetooth_le_plugin';
import { type RecordingHooks, recording_hooks } from '../../../test/support/probe_driver_hooks';
import { build_test_context, type TestContext } from '../../../test/support/test_context';
import { BluetoothService } from '../bluetooth_service';
import { BleDeviceAPI, CONNECT_TIMEOUT_MS, DISCOVERY_DELAY_MS, PARSE_FAILURE } from './ble_device_api';
import { BlueThermBleDeviceAPI } from './bluetherm_ble_device_api';
import { CooperAtkinsDeviceAPI } from './cooper_atkins_device_api';
import { TempAlertDeviceAPI } from './tempalert_device_api';
import { TestoDeviceAPI } from './testo_device_api';

const ADDRESS = 'C4:7F:51:00:12:9A';
const BLUETHERM_TEMPERATURE = '45544942-4C55-4554-4845-524DB87AD701';
const BLUETHERM_BUTTON = '45544942-4C55-4554-4845-524DB87AD705';
const TEMPALERT_TEMPERATURE = '9D55C000-BC06-40EC-94CB-266609000419';
const BLUE2_TEMPERATURE = '78544003-4394-4FC2-8CFD-BE6A00AA701B';
const BLUE2_SLEEP_TIME = 'FB441C3A-87FC-477D-9F53-7F1C53F0BB03';
const TESTO_PLUNGE = '00005A93-3354-11E8-B467-0ED5F89F718B';
const TESTO_SURFACE = '00005A92-3354-11E8-B467-0ED5F89F718B';

/**
 * Both are replaced by each `setup` call, so read them after the last one; a reference kept from
 * before points at a central the drivers no longer use.
 */
let t: TestContext;
let central: FakeBluetoothLe;

const hooks = recording_hooks;
type Hooks = RecordingHooks;

/**
 * `probe` adjusts the single fake probe and `options` the central itself. The options are spread
 * last, so a `probes` list given there would replace the probe built here.
 */
function setup(probe: Partial<FakeProbe> = {}, options: Parameters<typeof fake_bluetooth_le_plugin>[0] = {}) {
  central = fake_bluetooth_le_plugin({ probes: [{ address: ADDRESS, name: 'Probe', ...probe }], ...options });
  t = build_test_context({ platform: 'android_app', plugins: { bluetoothle: central } });
  // `disconnect` reads `is_scanning` from this service before it releases the probe, so the
  // context needs one even in tests that never scan.
  t.mobile.bluetooth = new BluetoothService();
}

beforeEach(() => {
  // The mocked clock goes in before anything is built, so that the connect timer, the discovery
  // delay and the fake's answers all run on it.
  vi.useFakeTimers();
  setup();
});
afterEach(() => vi.useRealTimers());

// The fake answers each call on a later timer turn; chained answers take a turn each.
const settle = () => vi.advanceTimersByTimeAsync(20);
/**
 * Both helpers produce the base64 text a notification carries. `btoa` takes only characters up to
 * U+00FF, so keep the texts plain and each byte within 0 to 255.
 */
const text = (value: string) => btoa(value);
const bytes = (...values: number[]) => btoa(String.fromCharCode(...values));

describe('text readings (Blue2 and Testo)', () => {
  // The number must open the trimmed text, and a "C" anywhere in it selects the conversion: 21.5 ×
  // 1.8 + 32 = 70.7 and -4.2 × 1.8 + 32 = 24.44. Without a "C" the number stands, which is why
  // -9999 comes through unchanged. The rows that expect 0 guard against treating a falsy reading
  // as none.
  it.each<[string, string, number | null]>([
    ['Celsius with the letter C', '21.5C', 70.7],
    ['Celsius with the button mark', '21.5CS', 70.7],
    ['Fahrenheit as it stands', '70.7F', 70.7],
    ['blanks around it', '  -4.2C \n', 24.44],
    ['a negative Fahrenheit text', '-12F', -12],
    ['0 °C is a reading', '0.0C', 32],
    ['0 °F is a reading', '0', 0],
    ['the no-reading mark passes as it is', '-9999', -9999],
    ['a text that begins with a letter', 'S21.5C', null],
    ['an empty text', '', null],
  ])('%s: %j gives %s', (_case, value, expected) => {
    const driver = new CooperAtkinsDeviceAPI(hooks());
    expect(driver.convert_base64_to_string(text(value))).toBe(expected);
  });

  // "E3" has a digit but does not start with one, so it counts as unreadable. The log must carry
  // the base64 text as it arrived, not the decoded characters.
  it('logs a value that does not decode, with the probe type and the value as delivered', () => {
    new TestoDeviceAPI(hooks()).convert_base64_to_string(text('E3'));
    expect(t.log_error).toHaveBeenCalledWith(PARSE_FAILURE, {
      probe_type: 'testo',
      response_value: text('E3'),
    });
  });
});

describe('byte readings', () => {
  // The first four bytes are a little-endian 32-bit float: 00 00 a0 41 is 0x41A00000, or 20.0,
  // giving 68 °F. Further bytes are ignored, while NaN or fewer than four bytes gives null. For
  // -17.78 the sum is -0.004, which can round to -0; `toBe` tells -0 from 0, so the row also pins
  // the sign.
  it.each<[string, number[], number | null]>([
    ['20.0 °C', [0x00, 0x00, 0xa0, 0x41], 68],
    ['0 °C is a reading', [0x00, 0x00, 0x00, 0x00], 32],
    ['-17.78 °C is 0 °F, a reading', [0x1f, 0x3d, 0x8e, 0xc1], 0],
    ['-20.0 °C, with bytes after the number', [0x00, 0x00, 0xa0, 0xc1, 0x09], -4],
    ['not a number', [0x00, 0x00, 0xc0, 0x7f], null],
    ['too short', [0x00, 0xa0, 0x41], null],
  ])('BlueTherm LE %s', (_case, value, expected) => {
    expect(new BlueThermBleDeviceAPI(hooks()).parse_ble_response_to_fahrenheit(bytes(...value))).toBe(
      expected,
    );
  });

  // After byte 0 comes a little-endian signed number of hundredths of a degree Celsius, as wide as
  // the bytes that are left. d0 07 00 is 2000, or 20 °C; 30 f8 ff is -2000 in 24 bits, and 30 f8
  // is the same in 16. A lone 9c is -100, so -1 °C and 30.2 °F. The negative rows fail if the sign
  // is not extended from the actual width.
  it.each<[string, number[], number | null]>([
    ['2000 hundredths, 20 °C', [0x00, 0xd0, 0x07, 0x00], 68],
    ['-2000 hundredths, -20 °C', [0x00, 0x30, 0xf8, 0xff], -4],
    ['0 °C is a reading', [0x09, 0x00, 0x00, 0x00], 32],
    ['byte 0 is not read', [0xff, 0xd0, 0x07, 0x00], 68],
    ['three bytes: a 16-bit number', [0x00, 0x30, 0xf8], -4],
    ['two bytes: an 8-bit number', [0x00, 0x9c], 30.2],
    ['one byte', [0x00], null],
  ])('TempAlert %s', (_case, value, expected) => {
    expect(new TempAlertDeviceAPI(hooks()).parse_ble_response_to_fahrenheit(bytes(...value))).toBe(expected);
  });

  // The family name can differ from the driver's own probe type: the first driver logs "bluetherm"
  // here but "bluetherm_ble" when an unsubscribe fails. Anything that filters the logs has to know
  // both.
  it('logs short values under the probe family the logs know', () => {
    new BlueThermBleDeviceAPI(hooks()).parse_ble_response_to_fahrenheit(bytes(1, 2));
    new TempAlertDeviceAPI(hooks()).parse_ble_response_to_fahrenheit(bytes(1));
    expect(
      t.log_error.mock.calls.map(([name, extras]) => [name, (extras as { probe_type: string }).probe_type]),
    ).toEqual([
      [PARSE_FAILURE, 'bluetherm'],
      [PARSE_FAILURE, 'tempalert'],
    ]);
  });
});

/**
 * One `settle` covers two chained answers, first `was_connected` and then the connect itself. The
 * check inside makes a broken connection fail here rather than as a puzzling result later in the
 * test.
 */
async function connected<D extends BleDeviceAPI>(Driver: new (hooks: Hooks) => D) {
  const heard = hooks();
  const driver = new Driver(heard);
  driver.connect(ADDRESS);
  await settle();
  expect(heard.on_device_connected).toHaveBeenCalledOnce();
  return { driver, heard };
}

/**
 * The discovery timer takes the full delay, and the extra 20 ms let the chained answers to the
 * discovery question and the subscriptions arrive. `error` is the only callback passed, because
 * `start_polling` throws on a `success` one.
 */
async function polling<D extends BleDeviceAPI>(Driver: new (hooks: Hooks) => D) {
  const { driver, heard } = await connected(Driver);
  const error = vi.fn();
  driver.start_polling({ error });
  await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS + 20);
  return { driver, heard, error };
}

describe('connecting', () => {
  it.each([
    ['connects to an address it never knew', [], 'connect'],
    ['reconnects to one the central knew', [ADDRESS], 'reconnect'],
  ])('%s', async (_case, known, operation) => {
    setup({}, { known_addresses: known });
    const heard = hooks();
    new TempAlertDeviceAPI(heard).connect(ADDRESS);
    // Checked before any time passes: the hook runs synchronously inside `connect`, ahead of the
    // central's first answer.
    expect(heard.on_pre_connect).toHaveBeenCalledOnce();
    await settle();
    expect(central.calls).toEqual([`was_connected ${ADDRESS}`, `${operation} ${ADDRESS}`]);
    expect(heard.on_device_connected).toHaveBeenCalledOnce();
    // Going past the time-out shows that the connected report cancelled the timer; a timer left
    // running would close a working link and report a failure.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS);
    expect(heard.on_device_connection_failure).not.toHaveBeenCalled();
  });

  // Not knowing is treated as not known, so the driver makes a plain connect instead of giving up.
  it('connects when the central cannot say whether it knew the address', async () => {
    central.fail_next('was_connected', { error: 'unknown', message: 'no' });
    const heard = hooks();
    new TempAlertDeviceAPI(heard).connect(ADDRESS);
    await settle();
    expect(central.calls).toContain(`connect ${ADDRESS}`);
  });

  it('gives up once after 3 s without an answer, closing the probe first', async () => {
    setup({ silent: true });
    const heard = hooks();
    new TempAlertDeviceAPI(heard).connect(ADDRESS);
    // One millisecond short of the limit, to pin the exact moment as well as the outcome.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS - 1);
    expect(heard.on_device_connection_failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10 * CONNECT_TIMEOUT_MS);
    // 7 is `ERROR_FAILURE_TO_CONNECT`, here without a message. It is reported from the answer to
    // `close`, whether that succeeds or fails, so the hook hears of it only after the probe has
    // been closed. The long advance above shows that it does not repeat.
    expect(heard.on_device_connection_failure.mock.calls).toEqual([[7]]);
    expect(central.calls.at(-1)).toBe(`close ${ADDRESS}`);
  });

  // The first timer would fire at 3000 ms and the second is due at 5000 ms. The check at 4000 ms
  // therefore fails if the earlier timer survives the second connect.
  it('a second connect restarts the timer', async () => {
    setup({ silent: true });
    const heard = hooks();
    const driver = new TempAlertDeviceAPI(heard);
    driver.connect(ADDRESS);
    await vi.advanceTimersByTimeAsync(2000);
    driver.connect(ADDRESS);
    await vi.advanceTimersByTimeAsync(2000);
    expect(heard.on_device_connection_failure).not.toHaveBeenCalled();
    // This reaches 5000 ms, when the timer asks for the close; the `settle` that follows lets the
    // close answer, and that answer carries the failure.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(heard.on_device_connection_failure).toHaveBeenCalledOnce();
  });

  // Only the error "enable" maps to 1, `ERROR_BLUETOOTH_DISABLED`; other errors become 7. The
  // central's message is passed on in both cases.
  it.each([
    ['the adapter is off', { error: 'enable', message: 'Bluetooth off' }, [1, 'Bluetooth off']],
    ['any other refusal', { error: 'connect', message: 'Device busy' }, [7, 'Device busy']],
  ])('a refusal when %s', async (_case, failure, expected) => {
    central.fail_next('connect', failure);
    const heard = hooks();
    new TempAlertDeviceAPI(heard).connect(ADDRESS);
    // Twice the time-out, so a timer that the refusal failed to cancel would add a second failure
    // to the list.
    await vi.advanceTimersByTimeAsync(CONNECT_TIMEOUT_MS * 2);
    expect(heard.on_device_connection_failure.mock.calls).toEqual([expected]);
  });

  it('a status other than connected fails the attempt before the link was up, and is a disconnection after', async () => {
    const heard = hooks();
    let report: ((link: { status: 'connected' | 'disconnected'; address: string }) => void) | undefined;
    // Replacing `connect` keeps the driver's report callback in the test's hands, so it can send
    // link reports in any order. The driver calls it only once `was_connected` has answered, hence
    // the `settle` before the first report.
    central.connect = (on_report) => {
      report = on_report;
    };
    new TempAlertDeviceAPI(heard).connect(ADDRESS);
    await settle();
    // The same status means different things by order: before any "connected" it is a failed
    // attempt, after one it is a lost link. All three reports belong to one attempt, so none is
    // dropped as stale.
    report?.({ status: 'disconnected', address: ADDRESS });
    report?.({ status: 'connected', address: ADDRESS });
    report?.({ status: 'disconnected', address: ADDRESS });
    expect(heard.on_device_connection_failure.mock.calls).toEqual([[7, 'Status reports not connected']]);
    expect(heard.on_device_disconnected.mock.calls).toEqual([[7, 'Status reports not connected']]);
  });

  it('notices a link that drops by itself, without closing the probe', async () => {
    const { heard } = await connected(TempAlertDeviceAPI);
    // The report arrives within this call, so no `settle` is needed. The driver only passes the
    // loss on; closing happens in `disconnect` or on a connect time-out.
    central.drop_link(ADDRESS);
    expect(heard.on_device_disconnected).toHaveBeenCalledOnce();
    expect(central.calls.filter((call) => call.startsWith('close'))).toEqual([]);
  });

  it('answers whether the probe is connected, false when the question fails', async () => {
    const { driver } = await connected(TempAlertDeviceAPI);
    const answers = vi.fn();
    driver.is_device_connected(answers);
    await settle();
    // The failure is queued after the first answer has come, so it hits only the second question.
    central.fail_next('is_connected', { error: 'x', message: 'gone' });
    driver.is_device_connected(answers);
    await settle();
    expect(answers.mock.calls).toEqual([[true], [false]]);
  });
});

describe('disconnecting', () => {
  it('disconnects and closes, going on past failures, and reports the requested disconnection', async () => {
    const { driver, heard } = await connected(TempAlertDeviceAPI);
    // With both steps failing, the driver must still go from disconnect to close and then tell its
    // hooks; otherwise a caller waiting for the disconnection would hang. Each failure leaves its
    // own log entry.
    central.fail_next('disconnect', { error: 'x', message: 'busy' });
    central.fail_next('close', { error: 'x', message: 'closed' });
    driver.disconnect();
    await settle();
    expect(central.calls.slice(-2)).toEqual([`disconnect ${ADDRESS}`, `close ${ADDRESS}`]);
    expect(t.log_error.mock.calls).toEqual([
      ['Failed to disconnect bluetoothle', { message: 'busy' }],
      ['Failed to close bluetoothle', { message: 'closed' }],
    ]);
    // 8 is `ERROR_DISCONNECTION_SUCCESSFUL`, which sets a requested disconnection apart from a
    // dropped link, reported as 7.
    expect(heard.on_device_disconnected).toHaveBeenLastCalledWith(8);
  });

  it('stops a running scan first', async () => {
    const { driver } = await connected(TempAlertDeviceAPI);
    // Set by hand, without starting a scan, because the driver looks only at this flag. The
    // release runs in the callback of `stop_scan`, so the order below holds only if that callback
    // is called.
    t.mobile.bluetooth.is_scanning = true;
    driver.disconnect();
    await settle();
    expect(central.calls.slice(-3)).toEqual(['stop_scan', `disconnect ${ADDRESS}`, `close ${ADDRESS}`]);
  });
});

describe('polling', () => {
  it('waits 1 s, discovers when needed, then subscribes', async () => {
    // With services already discovered the driver would skip `discover` and subscribe straight
    // away.
    setup({}, { discovered: false });
    const { driver } = await connected(TempAlertDeviceAPI);
    driver.start_polling({});
    await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS - 1);
    expect(central.calls.some((call) => call.startsWith('is_discovered'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(central.calls.slice(-3)).toEqual([
      `is_discovered ${ADDRESS}`,
      `discover ${ADDRESS}`,
      `subscribe ${ADDRESS} ${TEMPALERT_TEMPERATURE}`,
    ]);
  });

  it.each(['is_discovered', 'discover'])('a failed %s is a polling failure', async (operation) => {
    // `discover` is called only when the answer to `is_discovered` is no, so without this option
    // its row would never meet the failure. The 9 expected below is `ERROR_FAILURE_TO_POLL`, and
    // one entry shows that a failed question does not go on to discovery.
    setup({}, { discovered: false });
    const { driver } = await connected(TempAlertDeviceAPI);
    central.fail_next(operation, { error: 'x', message: 'GATT error' });
    const error = vi.fn();
    driver.start_polling({ error });
    await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS + 20);
    expect(error.mock.calls).toEqual([[9, 'GATT error']]);
  });

  it('refuses a success callback', () => {
    const driver = new TempAlertDeviceAPI(hooks());
    // The check comes first in `start_polling`, so it throws synchronously, before any timer is
    // set and without a connection. The cast is there to pass an option the types do not offer.
    expect(() => driver.start_polling({ success: vi.fn() } as never)).toThrow(
      'Programmer Error: unexpected success callback in start_polling(). Use on_reading_received()',
    );
  });

  it('stopped before discovery has begun, subscribes to nothing', async () => {
    const { driver } = await connected(TempAlertDeviceAPI);
    driver.start_polling({});
    // Called in the same turn as the start, so the discovery timer is still pending and gets
    // cancelled. Waiting twice the delay shows that nothing fires late.
    driver.stop_polling();
    await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS * 2);
    expect(central.subscriptions).toEqual([]);
  });

  // An existing subscription is no failure, so it is neither reported nor logged, and its text is
  // matched without regard to case. "Code=15" is reported as 12, `ERROR_PAIR_REQUEST_DENIED`, but
  // not logged; the remaining failures are reported as 9 and logged. The reported message is the
  // central's own text.
  it.each<[string, string, [number, string] | null, boolean]>([
    ['already subscribed, in any case', 'Already Subscribed', null, false],
    [
      'the pairing refused',
      'Error Domain=CBATTErrorDomain Code=15 "Encryption is insufficient."',
      [12, ''],
      false,
    ],
    ['any other failure', 'Peripheral gone', [9, 'Peripheral gone'], true],
  ])('a subscription failure: %s', async (_case, message, expected, logged) => {
    const { driver } = await connected(TempAlertDeviceAPI);
    central.fail_next('subscribe', { error: 'subscribe', message });
    const error = vi.fn();
    driver.start_polling({ error });
    await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS + 20);
    expect(error.mock.calls).toEqual(expected ? [[expected[0], expected[1] || message]] : []);
    expect(t.log_error.mock.calls.some(([name]) => name === 'BLE: failed to subscribe')).toBe(logged);
  });
});

describe('what each probe sends', () => {
  it('BlueTherm LE: readings, and the button with the last reading', async () => {
    const { heard } = await polling(BlueThermBleDeviceAPI);
    expect(central.subscriptions).toEqual([
      `${ADDRESS} ${BLUETHERM_BUTTON}`,
      `${ADDRESS} ${BLUETHERM_TEMPERATURE}`,
    ]);
    // This press comes before any reading, so there is no value to send with it and it is dropped.
    // After the 68 arrives, 02 00 is not taken for a press and 01 00 is, which leaves exactly one
    // press below.
    central.notify(ADDRESS, BLUETHERM_BUTTON, [0x01, 0x00]);
    central.notify(ADDRESS, BLUETHERM_TEMPERATURE, [0x00, 0x00, 0xa0, 0x41]);
    central.notify(ADDRESS, BLUETHERM_BUTTON, [0x02, 0x00]);
    central.notify(ADDRESS, BLUETHERM_BUTTON, [0x01, 0x00]);
    expect(heard.on_reading_received.mock.calls).toEqual([[68]]);
    expect(heard.on_button_pressed.mock.calls).toEqual([[68]]);
  });

  // Without the reset, a press early in the second polling would deliver a temperature measured in
  // the first one, so the value must not outlive the polling that received it.
  it('BlueTherm LE: a new polling starts without the last reading', async () => {
    const { driver, heard } = await polling(BlueThermBleDeviceAPI);
    central.notify(ADDRESS, BLUETHERM_TEMPERATURE, [0x00, 0x00, 0xa0, 0x41]);
    driver.stop_polling();
    await settle();
    driver.start_polling({});
    await vi.advanceTimersByTimeAsync(DISCOVERY_DELAY_MS + 20);
    central.notify(ADDRESS, BLUETHERM_BUTTON, [0x01, 0x00]);
    expect(heard.on_button_pressed).not.toHaveBeenCalled();
  });

  it('TempAlert: readings only', async () => {
    const { heard } = await polling(TempAlertDeviceAPI);
    central.notify(ADDRESS, TEMPALERT_TEMPERATURE, [0x00, 0x30, 0xf8, 0xff]);
    // A value too short to hold a number must produce no hook call at all, not a null reading.
    central.notify(ADDRESS, TEMPALERT_TEMPERATURE, [0x00]);
    expect(heard.on_reading_received.mock.calls).toEqual([[-4]]);
    expect(heard.on_button_pressed).not.toHaveBeenCalled();
  });

  it('Blue2: the sleep time first, then readings and presses', async () => {
    const { heard } = await polling(CooperAtkinsDeviceAPI);
    // The write has to come before the subscription, because the driver subscribes only once the
    // write is answered as written.
    expect(central.calls.slice(-2)).toEqual([
      `write ${ADDRESS} ${BLUE2_SLEEP_TIME} 53`,
      `subscribe ${ADDRESS} ${BLUE2_TEMPERATURE}`,
    ]);
    central.notify(ADDRESS, BLUE2_TEMPERATURE, [...new TextEncoder().encode('21.5C')]);
    // The trailing S makes this a press that carries its own value, and it is not reported as a
    // reading too. The next text starts with the S, has no leading number and so reaches neither
    // hook.
    central.notify(ADDRESS, BLUE2_TEMPERATURE, [...new TextEncoder().encode('21.5CS')]);
    central.notify(ADDRESS, BLUE2_TEMPERATURE, [...new TextEncoder().encode('S21.5C')]);
    expect(heard.on_reading_received.mock.calls).toEqual([[70.7]]);
    expect(heard.on_button_pressed.mock.calls).toEqual([[70.7]]);
  });

  // Neither a subscription nor an error follows, so a caller cannot learn from `error` that the
  // polling has stopped.
  it('Blue2: a sleep-time write not answered "written" ends the polling quietly', async () => {
    setup({}, { write_status: 'pending' });
    const { error } = await polling(CooperAtkinsDeviceAPI);
    expect(central.subscriptions).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  it('Testo: both characteristics, every reading a press', async () => {
    const { heard } = await polling(TestoDeviceAPI);
    expect(central.subscriptions).toEqual([`${ADDRESS} ${TESTO_PLUNGE}`, `${ADDRESS} ${TESTO_SURFACE}`]);
    // The surface value is sent first to show that presses follow arrival, not subscription order.
    // 38.2F stands as it is, and -18.0 × 1.8 + 32 = -0.4.
    central.notify(ADDRESS, TESTO_SURFACE, [...new TextEncoder().encode('38.2F')]);
    central.notify(ADDRESS, TESTO_PLUNGE, [...new TextEncoder().encode('-18.0C')]);
    expect(heard.on_button_pressed.mock.calls).toEqual([[38.2], [-0.4]]);
    expect(heard.on_reading_received).not.toHaveBeenCalled();
  });
});

describe('stopping the polling', () => {
  // `stop_polling` asks for the next unsubscribe only after the previous one has answered, so the
  // order is fixed by `polled_characteristics` and not by timing.
  it.each<[string, new (hooks: Hooks) => BleDeviceAPI, string[]]>([
    ['BlueTherm LE', BlueThermBleDeviceAPI, [BLUETHERM_BUTTON, BLUETHERM_TEMPERATURE]],
    ['Testo', TestoDeviceAPI, [TESTO_PLUNGE, TESTO_SURFACE]],
    ['TempAlert', TempAlertDeviceAPI, [TEMPALERT_TEMPERATURE]],
  ])('%s unsubscribes in order', async (_case, Driver, order) => {
    const { driver } = await polling(Driver);
    driver.stop_polling();
    await settle();
    expect(central.calls.filter((call) => call.startsWith('unsubscribe'))).toEqual(
      order.map((uuid) => `unsubscribe ${ADDRESS} ${uuid}`),
    );
    expect(central.subscriptions).toEqual([]);
  });

  it('logs an answer other than "unsubscribed" and a failure, each with the probe type', async () => {
    setup({}, { unsubscribe_status: 'busy' });
    const { driver } = await polling(BlueThermBleDeviceAPI);
    // The queued failure hits the first unsubscribe; the second gets the "busy" answer from the
    // setup. Two log entries in that order show that a failed unsubscribe does not break the chain
    // and leave the next characteristic subscribed.
    central.fail_next('unsubscribe', { error: 'x', message: 'gone' });
    driver.stop_polling();
    await settle();
    expect(t.log_error.mock.calls).toEqual([
      ['Unable to unsubscribe', { probe_type: 'bluetherm_ble', message: 'gone' }],
      [
        'Unable to unsubscribe',
        { probe_type: 'bluetherm_ble', message: 'Response status does not match unsubscribed' },
      ],
    ]);
  });

  // Each driver has to supply its own `subscribe`. The base one throws at once, so a driver
  // lacking it fails loudly instead of polling without readings.
  it('the base driver has no subscription of its own', () => {
    expect(() => new BleDeviceAPI(hooks()).subscribe({})).toThrow(
      'Programmer Error: subscribe() not implemented',
    );
  });
});
