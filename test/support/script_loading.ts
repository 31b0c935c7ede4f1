// happy-dom never fetches scripts: with file loading off it reports each added script as failed,
// or as loaded when told to. Tests choose the outcome a browser would have reached: loaded
// (the digest matched) or failed (the digest did not match, or the address did not answer).
interface HappyDomSettings {
  handleDisabledFileLoadingAsSuccess: boolean;
}

function settings(): HappyDomSettings {
  return (window as unknown as { happyDOM: { settings: HappyDomSettings } }).happyDOM.settings;
}

export type ScriptOutcome = 'load' | 'error';

/** Scripts added from now on end with `outcome`; call with 'error' to go back to happy-dom's own. */
export function scripts_will(outcome: ScriptOutcome): void {
  settings().handleDisabledFileLoadingAsSuccess = outcome === 'load';
}

/** The scripts now in the page, with the attributes that decide whether they run. */
export function added_scripts(): { src: string; integrity: string | null; crossorigin: string | null }[] {
  return [...document.querySelectorAll('script')].map((element) => ({
    src: element.src,
    integrity: element.getAttribute('integrity'),
    crossorigin: element.getAttribute('crossorigin'),
  }));
}
