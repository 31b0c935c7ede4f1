// Pictures that load only when the test says so: happy-dom never fetches an image, so a screen
// that waits for one is driven by hand. `stub_image_loading()` replaces the global `Image`.
import { vi } from 'vitest';

export interface PendingImage {
  src: string;
  onload: (() => void) | null;
  onerror: (() => void) | null;
}

export interface ImageLoading {
  /** Every image the code asked for, in order. */
  created: PendingImage[];
  last(): PendingImage;
}

export function stub_image_loading(): ImageLoading {
  const created: PendingImage[] = [];
  class LoadingImage implements PendingImage {
    src = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor() {
      created.push(this);
    }
  }
  vi.stubGlobal('Image', LoadingImage);
  return {
    created,
    last() {
      const image = created.at(-1);
      if (!image) throw new Error('no image was asked for');
      return image;
    },
  };
}
