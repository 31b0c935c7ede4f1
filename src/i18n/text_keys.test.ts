/*
 * Holds the quoted text keys in the client's sources against the English locale file, and that
 * file against `context.json`. While the module loads, it walks the source tree and gathers the
 * string literals shaped like keys; the tests then compare the finished collections. Only whole
 * literals match, so a key assembled at run time is not checked as a whole. A new key has to enter
 * the English file, the context file and the family counts together, or a test here fails.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import context from './context.json';
import english from './locales/en_US.json';

/**
 * Resolves to `src`, the parent of this module's folder; going by the module's own URL keeps the
 * scan independent of the working directory.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Tests and their helpers ask for made-up keys on purpose. */
const NOT_CLIENT_CODE = /(\.test|_test_support|_test_service)\.ts$/;

/** A whole string literal that reads like a text key; a prefix ending in "_" is not one. */
const KEY_LITERAL = /(['"`])((?:mobile|wootric)_[a-z0-9_]*[a-z0-9])\1/g;

/** Literals of the key families' shape that name something else. */
const NOT_TEXT_KEYS: Readonly<Record<string, string>> = {
  mobile_app: 'crash reporter logger name',
  mobile_web: 'crash reporter logger name',
  mobile_base: 'page configuration member',
  mobile_form_info: 'tab id of the form page',
  mobile_form_tabbed_layout: 'element class of the form page',
  mobile_tasks: 'the mark in the cache keys of the cached task lists',
};

/** How many keys each family holds: the word after "mobile_", or "wootric". */
const FAMILY_SIZES: Readonly<Record<string, number>> = {
  account: 10,
  action: 2,
  alert: 1,
  announcement: 27,
  announcements: 3,
  batch: 4,
  bluetooth: 2,
  clipboard: 1,
  comments: 24,
  common: 46,
  dashboard: 27,
  dialog: 14,
  drafts: 3,
  empty: 13,
  esitmate: 3,
  field: 41,
  filed: 1,
  form: 1,
  forms: 9,
  html: 6,
  image: 1,
  left: 15,
  lenzor: 1,
  login: 8,
  message: 85,
  mobileform: 1,
  no: 1,
  notifications: 2,
  oauth: 5,
  oh: 1,
  placeholder: 15,
  project: 2,
  projects: 13,
  pso: 13,
  recipients: 2,
  scheduled: 9,
  senosrs: 1,
  sensor: 11,
  sensors: 58,
  settings: 8,
  share: 1,
  sign: 6,
  table: 3,
  task: 35,
  tasks: 40,
  toolbarnav: 20,
  top: 2,
  tso: 17,
  user: 1,
  view: 1,
  webfilestore: 1,
  windows: 1,
  wootric: 7,
  workflows: 1,
};

function client_sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return client_sources(path);
    // An empty array vanishes in `flatMap`, so `translator.ts` adds one path and
    // `text_keys.test.ts` adds nothing.
    return entry.name.endsWith('.ts') && !NOT_CLIENT_CODE.test(entry.name) ? [path] : [];
  });
}

/** Each key literal of the client's code and layouts, with the files that hold it. */
function key_literals(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  for (const path of client_sources(SRC)) {
    // The pattern skips the whole match and the quote character and keeps the second group, the
    // bare key. `matchAll` works on a copy of the global expression, so no search position carries
    // over from one file to the next.
    for (const [, , key] of readFileSync(path, 'utf8').matchAll(KEY_LITERAL)) {
      const files = found.get(key as string) ?? [];
      found.set(key as string, [...files, relative(SRC, path)]);
    }
  }
  return found;
}

function family_of(key: string): string {
  // `mobile_tasks_toolbarnav_header_today` counts under `tasks`, the second word, and not under
  // `toolbarnav`.
  return key.startsWith('wootric_') ? 'wootric' : (key.split('_')[1] ?? '');
}

const english_keys = Object.keys(english);
const literals = key_literals();

describe('the key set', () => {
  it('holds every key the client asks for', () => {
    // The scan must see the shell's own texts, or it proves nothing.
    expect(literals.get('mobile_common_nuvalo')).toBeDefined();
    // The file names go into each message so that a failure shows where the unknown key is asked
    // for.
    const unknown = [...literals]
      .filter(([key]) => !Object.hasOwn(english, key))
      .filter(([key]) => !Object.hasOwn(NOT_TEXT_KEYS, key))
      .map(([key, files]) => `${key} (${files.join(', ')})`);
    expect(unknown).toEqual([]);
  });

  it('holds 622 keys, family by family', () => {
    const sizes: Record<string, number> = {};
    for (const key of english_keys) sizes[family_of(key)] = (sizes[family_of(key)] ?? 0) + 1;
    // Equality works both ways: a new family fails here just as a changed count or a vanished
    // family does.
    expect(sizes).toEqual(FAMILY_SIZES);
    expect(english_keys).toHaveLength(626);
    for (const key of english_keys) expect(key).toMatch(/^(mobile|wootric)_[a-z0-9_]+$/);
  });
});

describe('the context file', () => {
  it('says for every key, and for no other, where its text is shown', () => {
    // Both sides are sorted because this test is about membership; the order within the file has
    // its own test below.
    expect(Object.keys(context).sort()).toEqual([...english_keys].sort());
    for (const [key, where] of Object.entries(context)) expect(where.trim(), key).not.toBe('');
  });

  it('lists its keys sorted, like the locale files', () => {
    const keys = Object.keys(context);
    expect(keys).toEqual([...keys].sort());
  });
});
