// A scripted over-the-air update client. The factory is self-contained (no imports, no outer
// names), so a browser test can plant the same fake in Chromium through an init script; it
// answers after the call has returned, as the real client does.
import type {
  OtaSyncOptions,
  OtaSyncStatus,
  OtaUpdatePackage,
  OtaUpdatePlugin,
} from '../../src/platform/bridge/ota_update_plugin';

/** A package, none, a failed question, or a client that throws when asked. */
export type OtaAnswer = OtaUpdatePackage | null | 'error' | 'throws';

export interface FakeOtaOptions {
  /** What `get_current_package` answers; none by default. */
  running?: OtaAnswer;
  /** The statuses every `sync` reports, in order; up to date by default. */
  sync_statuses?: OtaSyncStatus[];
  /** What `get_pending_package` answers; none by default. */
  pending?: OtaAnswer;
  /** The package a sync that reports "installed" installs. */
  update?: OtaUpdatePackage;
}

export interface FakeOtaUpdatePlugin extends OtaUpdatePlugin {
  running: OtaAnswer;
  sync_statuses: OtaSyncStatus[];
  pending: OtaAnswer;
  /** Calls of `get_current_package`. */
  questions: number;
  /** Every sync asked for, in order. */
  syncs: OtaSyncOptions[];
  /** Calls of `get_pending_package`. */
  pending_questions: number;
  /** Restarts, asked for or done by an update installed at once. */
  restarts: number;
}

export function fake_ota_update_plugin(options: FakeOtaOptions = {}): FakeOtaUpdatePlugin {
  const later = (work: () => void) => {
    Promise.resolve().then(work);
  };
  const answer = (
    given: OtaAnswer,
    success: (value: OtaUpdatePackage | null) => void,
    error: (failure: unknown) => void,
  ) => {
    if (given === 'throws') throw new Error('update client broken');
    later(() => (given === 'error' ? error(new Error('update client refused')) : success(given)));
  };
  const update = options.update ?? { label: 'v2' };
  const plugin: FakeOtaUpdatePlugin = {
    running: options.running === undefined ? null : options.running,
    sync_statuses: options.sync_statuses ?? ['up_to_date'],
    pending: options.pending === undefined ? null : options.pending,
    questions: 0,
    syncs: [],
    pending_questions: 0,
    restarts: 0,
    get_current_package(success, error) {
      plugin.questions += 1;
      answer(plugin.running, success, error);
    },
    sync(sync_options, on_status) {
      plugin.syncs.push(sync_options);
      const statuses = [...plugin.sync_statuses];
      later(() => {
        for (const status of statuses) on_status(status);
        if (!statuses.includes('installed')) return;
        // Installed at once, the app restarts into it; otherwise it waits for the next restart.
        if (sync_options.install_mode === 'immediate') {
          plugin.running = update;
          plugin.restarts += 1;
        } else {
          plugin.pending = update;
        }
      });
    },
    get_pending_package(success, error) {
      plugin.pending_questions += 1;
      answer(plugin.pending, success, error);
    },
    restart() {
      plugin.restarts += 1;
      if (plugin.pending && typeof plugin.pending === 'object') {
        plugin.running = plugin.pending;
        plugin.pending = null;
      }
    },
  };
  return plugin;
}
