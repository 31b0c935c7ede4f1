// The crash reporter of the Android and iOS apps, over the native plug-in. Crash reporting is
// started before the plug-ins are taken from the bridge, so the set-up, the user, the tags and the
// release are kept and handed to the plug-in the first time it can be reached; reports made while
// it cannot are lost.
import type {
  BridgedException,
  CrashExtra,
  CrashReporter,
  CrashReporterPlugin,
  CrashReportTags,
  CrashReportUser,
} from './crash_reporter_plugin';

function as_text(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Only plain data crosses the bridge. */
export function bridged_exception(exception: unknown): BridgedException {
  if (exception instanceof Error) {
    return { name: exception.name, message: exception.message, stack: exception.stack ?? null };
  }
  return { name: 'Error', message: as_text(exception), stack: null };
}

// What was kept is handed over set-up first: the plug-in must be set up before it is told anything.
const HANDOVER_ORDER = ['setup', 'user', 'tags', 'release'] as const;
type Handover = (typeof HANDOVER_ORDER)[number];

export class PluginCrashReporter implements CrashReporter {
  readonly #find: () => CrashReporterPlugin | null;
  /** The latest call of each kind the plug-in has not been given yet. */
  readonly #pending = new Map<Handover, (plugin: CrashReporterPlugin) => void>();

  /** `find` looks the plug-in up at each use. */
  constructor(find: () => CrashReporterPlugin | null) {
    this.#find = find;
  }

  init(dsn: string, logger_name: string): void {
    const options = { dsn, logger: logger_name };
    this.#keep('setup', (plugin) => plugin.init(options));
  }

  capture_message(message: string, extra: CrashExtra): void {
    this.#reach()?.capture_message(message, extra);
  }

  capture_exception(exception: unknown, extra: CrashExtra = {}): void {
    this.#reach()?.capture_exception(bridged_exception(exception), extra);
  }

  set_user(user: CrashReportUser | null): void {
    this.#keep('user', (plugin) => plugin.set_user(user));
  }

  set_tags(tags: CrashReportTags): void {
    this.#keep('tags', (plugin) => plugin.set_tags(tags));
  }

  set_release(release: string | null): void {
    this.#keep('release', (plugin) => plugin.set_release(release));
  }

  #keep(kind: Handover, handover: (plugin: CrashReporterPlugin) => void): void {
    this.#pending.set(kind, handover);
    this.#reach();
  }

  /** The plug-in, brought up to date with what it has not been told yet; null while absent. */
  #reach(): CrashReporterPlugin | null {
    const plugin = this.#find();
    if (!plugin) return null;
    for (const kind of HANDOVER_ORDER) {
      const handover = this.#pending.get(kind);
      if (!handover) continue;
      // Dropped before the call, so a plug-in that throws is not handed the same thing again.
      this.#pending.delete(kind);
      handover(plugin);
    }
    return plugin;
  }
}
