// Loads an outside script (remote debugging, the satisfaction survey) into the page. Such a script
// runs with the signed-in user's session, so it is taken only from an HTTPS address and only
// together with its integrity digest: the browser then fetches it without credentials and refuses
// to run it unless its content matches the digest.
import { AppContext } from '../../context/app_context';

export interface CheckedScript {
  /** An absolute HTTPS address. */
  url: string;
  /** One or more digests "sha256-", "sha384-" or "sha512-" followed by base64, space-separated. */
  integrity: string;
}

/** Why a script did not run: refused before loading, or failed to load or to match its digest. */
export type ScriptFailure = 'not_https' | 'no_integrity' | 'load_failed';

const DIGEST = /^sha(?:256|384|512)-[A-Za-z0-9+/]+={0,2}$/;

/**
 * A malformed digest must count as none: the browser ignores an integrity attribute without a
 * valid digest and would run the script unchecked.
 */
export function is_integrity_digest(integrity: string): boolean {
  const tokens = integrity.trim().split(/\s+/);
  return integrity.trim() !== '' && tokens.every((token) => DIGEST.test(token));
}

function is_https(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

function refusal(script: CheckedScript): ScriptFailure | null {
  if (!is_https(script.url)) return 'not_https';
  if (!is_integrity_digest(script.integrity)) return 'no_integrity';
  return null;
}

const REASONS: Readonly<Record<ScriptFailure, string>> = {
  not_https: 'the address is not an HTTPS address',
  no_integrity: 'no valid integrity digest is configured',
  load_failed: 'it failed to load or did not match its integrity digest',
};

function log_failure(script: CheckedScript, failure: ScriptFailure): void {
  // The fragment may carry the user's id; the address itself is enough to find the setting.
  const address = script.url.split('#', 1)[0] ?? '';
  AppContext.mobile.logging.log_error('Outside script not run', { address, reason: REASONS[failure] });
}

/**
 * Adds the script at the end of the page body. `loaded` runs once it has loaded and passed its
 * check; `failed` runs when it is refused (nothing is added then) or does not load or match.
 * Answers the element added, or null when the script was refused.
 */
export function load_checked_script(
  script: CheckedScript,
  loaded?: () => void,
  failed?: (failure: ScriptFailure) => void,
  doc: Document = document,
): HTMLScriptElement | null {
  const refused = refusal(script);
  if (refused) {
    log_failure(script, refused);
    failed?.(refused);
    return null;
  }
  const element = doc.createElement('script');
  element.setAttribute('integrity', script.integrity.trim());
  element.setAttribute('crossorigin', 'anonymous');
  element.src = script.url;
  element.addEventListener('load', () => loaded?.(), { once: true });
  element.addEventListener(
    'error',
    () => {
      log_failure(script, 'load_failed');
      failed?.('load_failed');
    },
    { once: true },
  );
  (doc.body ?? doc.documentElement).appendChild(element);
  return element;
}
