// A scripted Bluetooth LE central. The factory is self-contained (no imports, no outer names), so a
// browser test can plant the same fake in Chromium through an init script. It answers on a later
// turn as a phone does and records every operation in `calls`. Probes in reach advertise while a
// scan runs (each after its `advertise_after_ms`, again every `advertise_every_ms`), connect when
// asked unless `silent`, and send the byte streams of `stream` once subscribed; a test may also
// push a notification itself (`notify`), drop a link (`drop_link`) or make any operation fail
// (`fail_next`).
import type {
  BleFailure,
  BleLinkReport,
  BleNotification,
  BleScanReport,
  BluetoothLePlugin,
} from '../../src/platform/bridge/bluetooth_le_plugin';

export interface FakeProbe {
  address: string;
  name?: string | null;
  local_name?: string | null;
  /** When it first advertises after a scan starts (default 0). */
  advertise_after_ms?: number;
  /** Advertises again this often while the scan runs (default: once). */
  advertise_every_ms?: number;
  /** Takes no connection: neither a report nor an error comes. */
  silent?: boolean;
  /** Values it sends once subscribed: to a characteristic, after so many ms, these bytes. */
  stream?: { characteristic: string; after_ms: number; bytes: number[] }[];
}

export interface FakeBluetoothLeOptions {
  /** The answer to the location permission request (default "granted"). */
  permission?: 'granted' | 'refused' | 'fails';
  /** Whether the adapter is on (default true). */
  enabled?: boolean;
  /** How many reports the initialisation sends (default 1). */
  initialize_reports?: number;
  probes?: FakeProbe[];
  /** Addresses the central has connected to before. */
  known_addresses?: string[];
  /** Answers of `is_discovered` (default true). */
  discovered?: boolean;
  /** Status of a write's answer (default "written"). */
  write_status?: string;
  /** Status of an unsubscribe's answer (default "unsubscribed"). */
  unsubscribe_status?: string;
}

export interface FakeBluetoothLe extends BluetoothLePlugin {
  options: Required<Omit<FakeBluetoothLeOptions, 'probes' | 'known_addresses'>>;
  probes: FakeProbe[];
  known_addresses: string[];
  /** Operations asked for, each "name" or "name address [characteristic]". */
  calls: string[];
  scanning: boolean;
  /** Addresses whose link is up. */
  linked: string[];
  /** Live subscriptions, as "address characteristic". */
  subscriptions: string[];
  /** The next call of this operation fails with this failure. */
  fail_next(operation: string, failure: BleFailure): void;
  /** A notification of these bytes on a subscribed characteristic. */
  notify(address: string, characteristic: string, bytes: number[]): void;
  /** A probe starts advertising now (one report), while a scan runs. */
  advertise(probe: FakeProbe): void;
  /** The probe's link drops by itself. */
  drop_link(address: string): void;
}

export function fake_bluetooth_le_plugin(given: FakeBluetoothLeOptions = {}): FakeBluetoothLe {
  const later = (work: () => void, ms = 0) => setTimeout(work, ms);
  const failures = new Map<string, BleFailure>();
  const scan_timers: ReturnType<typeof setTimeout>[] = [];
  const stream_timers: ReturnType<typeof setTimeout>[] = [];
  const links = new Map<string, (report: BleLinkReport) => void>();
  const listeners = new Map<string, (notification: BleNotification) => void>();
  let scan_report: ((scan: BleScanReport) => void) | null = null;

  const encode = (bytes: Uint8Array) => {
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  };
  const decode = (value: string) => Uint8Array.from(atob(value), (char) => char.charCodeAt(0));
  // A scripted failure of this operation, consumed by the call.
  const failed = (operation: string, failure: (f: BleFailure) => void): boolean => {
    const scripted = failures.get(operation);
    if (!scripted) return false;
    failures.delete(operation);
    later(() => failure(scripted));
    return true;
  };
  const probe_at = (address: string) => plugin.probes.find((probe) => probe.address === address);
  const report_of = (probe: FakeProbe): BleScanReport => ({
    status: 'scan_result',
    address: probe.address,
    name: probe.name ?? null,
    local_name: probe.local_name ?? null,
  });
  const clear = (timers: ReturnType<typeof setTimeout>[]) => {
    for (const timer of timers.splice(0)) clearTimeout(timer);
  };

  const link = (
    name: string,
    report: (link: BleLinkReport) => void,
    failure: (f: BleFailure) => void,
    address: string,
  ) => {
    plugin.calls.push(`${name} ${address}`);
    if (failed(name, failure)) return;
    const probe = probe_at(address);
    if (!probe || probe.silent) return;
    links.set(address, report);
    later(() => {
      if (!links.has(address)) return;
      if (!plugin.linked.includes(address)) plugin.linked.push(address);
      if (!plugin.known_addresses.includes(address)) plugin.known_addresses.push(address);
      report({ status: 'connected', address });
    });
  };
  const unlink = (address: string) => {
    links.delete(address);
    plugin.linked = plugin.linked.filter((each) => each !== address);
    plugin.subscriptions = plugin.subscriptions.filter((each) => !each.startsWith(`${address} `));
    clear(stream_timers);
  };

  const plugin: FakeBluetoothLe = {
    options: {
      permission: given.permission ?? 'granted',
      enabled: given.enabled ?? true,
      initialize_reports: given.initialize_reports ?? 1,
      discovered: given.discovered ?? true,
      write_status: given.write_status ?? 'written',
      unsubscribe_status: given.unsubscribe_status ?? 'unsubscribed',
    },
    probes: given.probes ?? [],
    known_addresses: [...(given.known_addresses ?? [])],
    calls: [],
    scanning: false,
    linked: [],
    subscriptions: [],
    request_location_permission(answer, failure) {
      plugin.calls.push('request_location_permission');
      const { permission } = plugin.options;
      if (permission === 'fails') later(() => failure({ error: 'permission', message: 'No activity' }));
      else later(() => answer(permission === 'granted'));
    },
    initialize(report) {
      plugin.calls.push('initialize');
      for (let at = 0; at < plugin.options.initialize_reports; at += 1)
        later(() => report({ enabled: plugin.options.enabled }));
    },
    is_enabled(answer) {
      plugin.calls.push('is_enabled');
      later(() => answer(plugin.options.enabled));
    },
    start_scan(report, failure) {
      plugin.calls.push('start_scan');
      if (failed('start_scan', failure)) return;
      if (!plugin.options.enabled) {
        later(() => failure({ error: 'enable', message: 'Bluetooth not enabled' }));
        return;
      }
      plugin.scanning = true;
      scan_report = report;
      later(() => report({ status: 'scan_started' }));
      for (const probe of plugin.probes) {
        const first = probe.advertise_after_ms ?? 0;
        const again = probe.advertise_every_ms;
        const send = () => {
          if (!plugin.scanning) return;
          report(report_of(probe));
          if (again) scan_timers.push(later(send, again));
        };
        scan_timers.push(later(send, first));
      }
    },
    stop_scan(success, failure) {
      plugin.calls.push('stop_scan');
      plugin.scanning = false;
      scan_report = null;
      clear(scan_timers);
      if (!failed('stop_scan', failure)) later(success);
    },
    was_connected(answer, failure, { address }) {
      plugin.calls.push(`was_connected ${address}`);
      if (!failed('was_connected', failure)) later(() => answer(plugin.known_addresses.includes(address)));
    },
    connect(report, failure, { address }) {
      link('connect', report, failure, address);
    },
    reconnect(report, failure, { address }) {
      link('reconnect', report, failure, address);
    },
    disconnect(success, failure, { address }) {
      plugin.calls.push(`disconnect ${address}`);
      const report = links.get(address);
      const was_linked = plugin.linked.includes(address);
      unlink(address);
      if (failed('disconnect', failure)) return;
      later(() => {
        if (was_linked) report?.({ status: 'disconnected', address });
        success();
      });
    },
    close(success, failure, { address }) {
      plugin.calls.push(`close ${address}`);
      unlink(address);
      if (!failed('close', failure)) later(success);
    },
    is_connected(answer, failure, { address }) {
      plugin.calls.push(`is_connected ${address}`);
      if (!failed('is_connected', failure)) later(() => answer(plugin.linked.includes(address)));
    },
    is_discovered(answer, failure, { address }) {
      plugin.calls.push(`is_discovered ${address}`);
      if (!failed('is_discovered', failure)) later(() => answer(plugin.options.discovered));
    },
    discover(success, failure, { address }) {
      plugin.calls.push(`discover ${address}`);
      if (!failed('discover', failure)) later(success);
    },
    subscribe(report, failure, { address, characteristic }) {
      plugin.calls.push(`subscribe ${address} ${characteristic}`);
      if (failed('subscribe', failure)) return;
      const key = `${address} ${characteristic.toUpperCase()}`;
      later(() => {
        plugin.subscriptions.push(key);
        listeners.set(key, report);
        report({ status: 'subscribed' });
        for (const step of probe_at(address)?.stream ?? []) {
          if (step.characteristic.toUpperCase() !== characteristic.toUpperCase()) continue;
          stream_timers.push(
            later(() => plugin.notify(address, step.characteristic, step.bytes), step.after_ms),
          );
        }
      });
    },
    unsubscribe(success, failure, { address, characteristic }) {
      plugin.calls.push(`unsubscribe ${address} ${characteristic}`);
      const key = `${address} ${characteristic.toUpperCase()}`;
      plugin.subscriptions = plugin.subscriptions.filter((each) => each !== key);
      listeners.delete(key);
      if (!failed('unsubscribe', failure))
        later(() => success({ status: plugin.options.unsubscribe_status }));
    },
    write(success, failure, { address, characteristic, value }) {
      plugin.calls.push(`write ${address} ${characteristic} ${Array.from(decode(value)).join(',')}`);
      if (!failed('write', failure)) later(() => success({ status: plugin.options.write_status }));
    },
    encode_value: encode,
    decode_value: decode,
    fail_next(operation, failure) {
      failures.set(operation, failure);
    },
    notify(address, characteristic, bytes) {
      const key = `${address} ${characteristic.toUpperCase()}`;
      if (!plugin.subscriptions.includes(key)) return;
      listeners.get(key)?.({ status: 'notified', value: encode(Uint8Array.from(bytes)) });
    },
    advertise(probe) {
      if (plugin.scanning) scan_report?.(report_of(probe));
    },
    drop_link(address) {
      const report = links.get(address);
      unlink(address);
      report?.({ status: 'disconnected', address });
    },
  };
  return plugin;
}
