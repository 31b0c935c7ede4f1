import type { Fault, HeldRequest } from '../devservice/faults';
import type { LoggedRequest } from '../devservice/request_log';
import type { StoredDraft } from '../devservice/routes/form_saves';
import type { FormDocument, Project, Task } from '../devservice/state';

export type { Fault, HeldRequest, LoggedRequest };

/** The path a logged request was made to, without its query. */
export function path_of(request: LoggedRequest): string {
  return new URL(request.url, 'http://x').pathname;
}

/** What the service keeps of the forms. */
export interface SavedForms {
  submitted: FormDocument[];
  drafts: (StoredDraft & { guid: string })[];
}

/** What the service keeps of tasks and projects, and which objects the store holds. */
export interface SavedRecords {
  tasks: Task[];
  projects: Project[];
  object_keys: string[];
}

/** The stand-in service's test switches, as seen from the test process. */
export interface Control {
  /** State back to the fixtures; sessions, log and faults cleared; hung requests answered 503. */
  reset(): Promise<void>;
  /** The next `count` requests matching `path` (exact, or a prefix when it ends in `*`) misbehave. */
  fault(fault: Fault): Promise<void>;
  /** Every request received since the last reset or clear_log(), oldest first. */
  log(): Promise<LoggedRequest[]>;
  clear_log(): Promise<void>;
  /** The requests a `hang` or `hold_reply` fault holds now. */
  held(): Promise<HeldRequest[]>;
  /** Lets every held request go and forgets the faults still armed; the service keeps its state. */
  release(): Promise<void>;
  /** Each form the service keeps as submitted, and each draft at its version. */
  forms(): Promise<SavedForms>;
  /** The tasks and projects the service keeps, and the keys of the stored objects. */
  records(): Promise<SavedRecords>;
  /** What the identity-provider stand-in holds: its sessions and the logouts asked of it. */
  identity_provider(): Promise<{
    sessions: number;
    logouts: { returnTo: string | null; federated: boolean }[];
  }>;
}

export function control(base_url: string): Control {
  async function call(method: string, name: string, body?: unknown): Promise<unknown> {
    const response = await fetch(`${base_url}/__control/${name}`, {
      method,
      ...(body === undefined
        ? {}
        : { body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`${method} /__control/${name} answered ${response.status}: ${text}`);
    return JSON.parse(text);
  }
  return {
    reset: async () => void (await call('POST', 'reset')),
    fault: async (fault) => void (await call('POST', 'fault', fault)),
    log: async () => (await call('GET', 'log')) as LoggedRequest[],
    clear_log: async () => void (await call('DELETE', 'log')),
    held: async () => (await call('GET', 'held')) as HeldRequest[],
    release: async () => void (await call('POST', 'release')),
    forms: async () => (await call('GET', 'forms')) as SavedForms,
    records: async () => (await call('GET', 'records')) as SavedRecords,
    identity_provider: async () =>
      (await call('GET', 'identity_provider')) as Awaited<ReturnType<Control['identity_provider']>>,
  };
}
