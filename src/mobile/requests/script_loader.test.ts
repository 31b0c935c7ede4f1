/*
 * Checks that `load_checked_script` adds a script element only for an HTTPS address with
 * well-formed digests, and that each refusal or failed load is reported to the callback and the
 * log. Refusals are answered within the call itself, while load and error results come from the
 * simulated script loading that `scripts_will` selects. The last group tests the digest rule
 * alone, through `is_integrity_digest`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { added_scripts, scripts_will } from '../../../test/support/script_loading';
import { build_test_context } from '../../../test/support/test_context';
import { AppContext } from '../../context/app_context';
import { is_integrity_digest, load_checked_script } from './script_loader';

const DIGEST = 'sha384-oqVuAfXRKap7fdgcCY5uykM6+R9GqQ8K/uxy9rx7HNQlGYl1kPzQho1wx4JwY8wC';

let log_error: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '';
  // The context comes first because the spy is put on the logging object of the current
  // `AppContext`.
  build_test_context({ logging: 'real' });
  log_error = vi.spyOn(AppContext.mobile.logging, 'log_error').mockImplementation(() => {});
});

afterEach(() => {
  scripts_will('error');
});

describe('load_checked_script', () => {
  it('adds the script at the end of the body with its digest and without credentials', () => {
    // The existing element makes the position meaningful: the script must come after it. The
    // digest is passed with spaces around it to show that it is trimmed, while the address keeps
    // its fragment.
    document.body.innerHTML = '<div id="page"></div>';
    const element = load_checked_script({ url: 'https://cdn.example.net/a.js#7', integrity: ` ${DIGEST} ` });
    expect(element).toBe(document.body.lastElementChild);
    expect(added_scripts()).toEqual([
      { src: 'https://cdn.example.net/a.js#7', integrity: DIGEST, crossorigin: 'anonymous' },
    ]);
  });

  it.each([
    { outcome: 'load', loaded: 1, failures: [] },
    { outcome: 'error', loaded: 0, failures: ['load_failed'] },
  ] as const)('on $outcome calls back accordingly', ({ outcome, loaded, failures }) => {
    scripts_will(outcome);
    const on_load = vi.fn();
    const on_fail = vi.fn();
    load_checked_script({ url: 'https://cdn.example.net/a.js', integrity: DIGEST }, on_load, on_fail);
    expect(on_load).toHaveBeenCalledTimes(loaded);
    // Keeps the first argument of each call, so an empty list means the failure callback never
    // ran. The log count below follows the same list: one entry for a failure, none for a load.
    expect(on_fail.mock.calls.map(([failure]) => failure)).toEqual(failures);
    expect(log_error).toHaveBeenCalledTimes(failures.length);
  });

  // The address is checked before the digest. "/static/a.js" and the empty string make `new URL`
  // throw without a base, which counts as not HTTPS; the script address parses but has another
  // protocol. Every digest in the list must be well formed, so the "*" in the second one spoils
  // the valid first.
  it.each([
    {
      name: 'a plain HTTP address',
      url: 'http://cdn.example.net/a.js',
      integrity: DIGEST,
      failure: 'not_https',
    },
    { name: 'a relative address', url: '/static/a.js', integrity: DIGEST, failure: 'not_https' },
    { name: 'a script address', url: 'javascript:alert(1)', integrity: DIGEST, failure: 'not_https' },
    { name: 'no address', url: '', integrity: DIGEST, failure: 'not_https' },
    { name: 'no digest', url: 'https://cdn.example.net/a.js', integrity: '', failure: 'no_integrity' },
    {
      name: 'a weak digest',
      url: 'https://cdn.example.net/a.js',
      integrity: 'md5-abc=',
      failure: 'no_integrity',
    },
    {
      name: 'one malformed digest among good ones',
      url: 'https://cdn.example.net/a.js',
      integrity: `${DIGEST} sha512-not*base64`,
      failure: 'no_integrity',
    },
  ])('refuses $name, adds nothing and logs why', ({ url, integrity, failure }) => {
    const on_load = vi.fn();
    const on_fail = vi.fn();
    expect(load_checked_script({ url, integrity }, on_load, on_fail)).toBeNull();
    expect(added_scripts()).toEqual([]);
    expect(on_fail).toHaveBeenCalledWith(failure);
    expect(on_load).not.toHaveBeenCalled();
    // None of these addresses has a fragment, so the logged address equals the one passed in, even
    // when it is empty.
    expect(log_error).toHaveBeenCalledWith('Outside script not run', {
      address: url,
      reason: expect.stringMatching(failure === 'not_https' ? /HTTPS/ : /integrity digest/),
    });
  });

  it('logs the address without its fragment', () => {
    // The digest "none" forces a refusal, which logs at once, so no load has to be simulated.
    // Everything from "#" on is cut before logging.
    load_checked_script({ url: 'https://cdn.example.net/a.js#42', integrity: 'none' });
    expect(log_error.mock.calls[0]?.[1]).toMatchObject({ address: 'https://cdn.example.net/a.js' });
  });

  it('works without callbacks', () => {
    // The first call takes the refusal path and the second adds an element; both callbacks are
    // optional on either path.
    expect(() => load_checked_script({ url: 'http://x.example/a.js', integrity: DIGEST })).not.toThrow();
    expect(() => load_checked_script({ url: 'https://x.example/a.js', integrity: DIGEST })).not.toThrow();
  });
});

describe('is_integrity_digest', () => {
  // Several digests may stand in one string, separated by whitespace. A prefix without any base64
  // after it fails, as do other algorithms and a string of blanks only.
  it.each([
    [DIGEST, true],
    ['sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=', true],
    [
      `${DIGEST} sha512-z4PhNX7vuL3xVChQ1m2AB9Yg5AULVxXcg/SpIdNs6c5H0NE8XYXysP+DGNKHfuwvY7kxvUdBeoGlODJ6+SfaPg==`,
      true,
    ],
    ['sha384-', false],
    ['sha1-abc=', false],
    ['   ', false],
  ])('%s: %s', (integrity, valid) => {
    expect(is_integrity_digest(integrity)).toBe(valid);
  });
});
