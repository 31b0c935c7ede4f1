// The page-wide layer that dims the screen behind sheets and menus and takes the touches meant
// for the page below. Whoever opens a sheet shows it with a callback that closes the sheet.
import { animate, stop } from '../../platform/runtime/animations';
import './modal_touchblock.css';

export const MODAL_TOUCHBLOCK_SELECTOR = '.modal_touchblock';

export interface TouchblockFade {
  /** Milliseconds. */
  duration: number;
}

export type TouchblockCallback = (event: Event) => void;

export class ModalTouchblock {
  readonly #listeners: EventListener[] = [];

  /** Fades the layer in; every click on it calls `callback` (and any callback of an earlier show). */
  show({ duration }: TouchblockFade, callback: TouchblockCallback): void {
    const block = this.#element();
    if (!block) return;
    // A fade-out still running would hide the layer once it ends.
    stop(block);
    block.style.opacity = '0';
    block.style.display = 'block';
    animate(block, { opacity: [0, 1] }, { duration });
    const listener: EventListener = (event) => callback(event);
    block.addEventListener('click', listener);
    this.#listeners.push(listener);
  }

  /** Fades the layer out and hides it; no click calls back any more, even during the fade. */
  hide({ duration }: TouchblockFade): void {
    const block = this.#element();
    if (!block) return;
    for (const listener of this.#listeners.splice(0)) block.removeEventListener('click', listener);
    stop(block);
    animate(
      block,
      { opacity: 0 },
      {
        duration,
        complete: () => {
          block.style.display = 'none';
        },
      },
    );
  }

  #element(): HTMLElement | null {
    return document.querySelector<HTMLElement>(MODAL_TOUCHBLOCK_SELECTOR);
  }
}
