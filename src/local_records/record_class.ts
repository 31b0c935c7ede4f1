// The class a structure builds its records with. A kind may bring it only when it first builds a
// record, so that the class's module need not load with the page: it is then loaded once, however
// many reads ask for it meanwhile, and asked for again after a load that failed.
import { log_error } from '../context/log';
import type { Failed } from './record_callbacks';

/** A record class the structure builds its records with, from a stored value or fetch options. */
export type RecordClass<R extends object = object> = new (stored?: never) => R;

/** Brings a record class that did not load with the page. */
export type LoadRecordClass<R extends object> = () => Promise<RecordClass<R>>;

export class RecordClassLoader<R extends object> {
  readonly #load: LoadRecordClass<R> | null;
  #loading: Promise<RecordClass<R>> | null = null;

  constructor(load: LoadRecordClass<R> | null) {
    this.#load = load;
  }

  /**
   * Runs `then` with the class once it is loaded; one that cannot be loaded is logged under the
   * structure's name (`klass_name`) and `failed` runs with the failure.
   */
  load(klass_name: string, then: (klass: RecordClass<R>) => void, failed: Failed): void {
    const load = this.#load;
    if (!load) {
      failed(new Error(`Programmer Error: ${klass_name} has no record class`));
      return;
    }
    this.#loading ??= load();
    this.#loading.then(then, (failure: unknown) => {
      this.#loading = null;
      log_error('Unable to load the record class of local records', { klass: klass_name, failure });
      failed(failure);
    });
  }
}
