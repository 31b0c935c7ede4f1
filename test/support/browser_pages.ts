// One browser's local store as its pages see it. Each page reads its own copy, which takes in
// another page's writes only when the test lets them arrive: a browser's pages see each other's
// writes a moment after they are made. As in the browser, a page's own later write of a key wins
// over another page's earlier write that arrives after it, and each write that arrives is told to
// the page's watchers. Callbacks answer at once, as the local store's do.
import type { KeyValueStore, StoreMark } from '../../src/cache/key_value_store';
import { AppContext } from '../../src/context/app_context';

interface Write {
  key: string;
  /** The value's JSON text; null for a removal. */
  text: string | null;
  /** The write's place in the order the browser took the writes in. */
  order: number;
}

type Watcher = (key: string | null) => void;

export class BrowserPages {
  readonly pages: PageStore[];
  /** What the browser holds, every write taken. */
  readonly held = new Map<string, string>();
  /** The key of every write taken, in order. */
  readonly written: string[] = [];
  #order = 0;

  constructor(count = 2) {
    this.pages = Array.from({ length: count }, () => new PageStore(this));
  }

  /** Takes a page's write: the browser holds it, and it is on its way to every other page. */
  take(from: PageStore, key: string, text: string | null): number {
    this.#order += 1;
    this.written.push(key);
    if (text === null) this.held.delete(key);
    else this.held.set(key, text);
    for (const page of this.pages) if (page !== from) page.on_the_way({ key, text, order: this.#order });
    return this.#order;
  }

  /** The value the browser holds under `key`, decoded; null when none. */
  stored(key: string): unknown {
    const text = this.held.get(key);
    return text === undefined ? null : JSON.parse(text);
  }
}

export class PageStore {
  readonly #browser: BrowserPages;
  readonly #copy = new Map<string, string>();
  /** The order of this page's own last write of each key. */
  readonly #own = new Map<string, number>();
  readonly #arriving: Write[] = [];
  readonly #untold: string[] = [];
  readonly #watchers: Watcher[] = [];

  constructor(browser: BrowserPages) {
    this.#browser = browser;
  }

  get(key: string, success?: (value: unknown) => void, _error?: unknown): void {
    const text = this.#copy.get(key);
    success?.(text === undefined ? null : JSON.parse(text));
  }

  has(key: string, success?: (held: boolean) => void, _error?: unknown): void {
    success?.(this.#copy.has(key));
  }

  /** The text of the page's copy: another page's write that reached the copy changes it. */
  mark(key: string): StoreMark {
    return { backend: 'web', text: this.#copy.get(key) ?? null };
  }

  unchanged_since(key: string, mark: StoreMark): boolean {
    return mark.text === (this.#copy.get(key) ?? null);
  }

  set(key: string, value: unknown, success?: () => void, _error?: unknown): void {
    this.#write(key, JSON.stringify(value));
    success?.();
  }

  remove(key: string, success?: () => void, _error?: unknown): void {
    this.#write(key, null);
    success?.();
  }

  keys(success?: (keys: string[]) => void, _error?: unknown): void {
    success?.([...this.#copy.keys()]);
  }

  keys_with_prefix(prefix: string, success?: (keys: string[]) => void, error?: unknown): void {
    this.keys((keys) => success?.(keys.filter((key) => key.startsWith(prefix))), error);
  }

  watch_other_pages(listener: Watcher): void {
    this.#watchers.push(listener);
  }

  on_the_way(write: Write): void {
    this.#arriving.push(write);
  }

  /** Runs `act` as this page: its store is the application's store meanwhile. */
  run<T>(act: () => T): T {
    const mobile = AppContext.mobile as { storage: KeyValueStore };
    const before = mobile.storage;
    mobile.storage = this as unknown as KeyValueStore;
    try {
      return act();
    } finally {
      mobile.storage = before;
    }
  }

  /**
   * Lets the other pages' writes so far (or the first `count` of them) reach this page's copy;
   * the watchers are told later.
   */
  receive(count = this.#arriving.length): void {
    for (const write of this.#arriving.splice(0, count)) {
      if ((this.#own.get(write.key) ?? 0) > write.order) continue;
      if (write.text === null) this.#copy.delete(write.key);
      else this.#copy.set(write.key, write.text);
      this.#untold.push(write.key);
    }
  }

  /** Tells the watchers of each write received, one at a time, as the page runs. */
  tell(): void {
    for (const key of this.#untold.splice(0))
      this.run(() => {
        for (const watch of this.#watchers) watch(key);
      });
  }

  /** Receives the other pages' writes so far and tells the watchers of them. */
  catch_up(): void {
    this.receive();
    this.tell();
  }

  /** This page's copy of `key`, decoded; null when none. */
  stored(key: string): unknown {
    const text = this.#copy.get(key);
    return text === undefined ? null : JSON.parse(text);
  }

  #write(key: string, text: string | null): void {
    if (text === null) this.#copy.delete(key);
    else this.#copy.set(key, text);
    this.#own.set(key, this.#browser.take(this, key, text));
  }
}
