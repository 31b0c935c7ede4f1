// A snapshot of the reply headers, taken when the reply arrives so later reads do not depend on
// the XMLHttpRequest object's state.

export class HttpHeaders {
  readonly #values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string>) {
    this.#values = values;
  }

  /** Parses the CRLF-separated block of `getAllResponseHeaders()`; repeated names are joined with ", ". */
  static parse(raw: string): HttpHeaders {
    const values = new Map<string, string>();
    for (const line of raw.split(/\r?\n/)) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      const name = line.slice(0, colon).trim().toLowerCase();
      const value = line.slice(colon + 1).trim();
      const previous = values.get(name);
      values.set(name, previous === undefined ? value : `${previous}, ${value}`);
    }
    return new HttpHeaders(values);
  }

  /** The header's value (name matched without regard to case), or null when absent. */
  get(name: string): string | null {
    return this.#values.get(name.toLowerCase()) ?? null;
  }

  has(name: string): boolean {
    return this.#values.has(name.toLowerCase());
  }

  /** Pairs of lower-case name and value. */
  entries(): IterableIterator<[string, string]> {
    return this.#values.entries();
  }
}
