// A scripted clipboard: it keeps what was copied, and refuses the next copy when told to.
import type { ClipboardPlugin } from '../../src/platform/bridge/clipboard_plugin';

export class FakeClipboardPlugin implements ClipboardPlugin {
  readonly copied: string[] = [];
  #refusal: unknown = null;

  copy(text: string, success: () => void, error: (failure: unknown) => void): void {
    const refusal = this.#refusal;
    this.#refusal = null;
    if (refusal !== null) {
      error(refusal);
      return;
    }
    this.copied.push(text);
    success();
  }

  /** The next copy fails with this. */
  refuse_next(failure: unknown = 'clipboard unavailable'): void {
    this.#refusal = failure;
  }
}
