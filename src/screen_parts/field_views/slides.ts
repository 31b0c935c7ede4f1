// Vertical slides of a block: down from nothing to its natural height, up to nothing. The block's
// inline height is released when a slide down ends, so it follows its content again.
import { animate, stop } from '../../platform/runtime/animations';
import { motion_ms } from '../../views/motion';

export interface SlideOptions {
  duration: number;
  complete?: () => void;
}

export function slide_down(el: HTMLElement, { duration, complete }: SlideOptions): void {
  stop(el);
  el.hidden = false;
  el.style.overflow = 'hidden';
  const height = el.scrollHeight;
  animate(
    el,
    { height: [0, height] },
    {
      duration: motion_ms(duration),
      easing: 'ease_in_out_cosine',
      complete: () => {
        el.style.removeProperty('height');
        el.style.removeProperty('overflow');
        complete?.();
      },
    },
  );
}

export function slide_up(el: HTMLElement, { duration, complete }: SlideOptions): void {
  stop(el);
  el.style.overflow = 'hidden';
  animate(
    el,
    { height: [el.offsetHeight, 0] },
    {
      duration: motion_ms(duration),
      easing: 'ease_in_out_cosine',
      complete: () => {
        el.hidden = true;
        el.style.removeProperty('height');
        el.style.removeProperty('overflow');
        complete?.();
      },
    },
  );
}
