// Waits on what the page shows and what the stand-in received, in place of waiting a while.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { next_frame } from './page_requests';

/**
 * Waits until nothing on screen moves: no page sliding in or out, no animation or transition
 * running (endless ones, such as spinners, aside), the fonts loaded and every picture loaded.
 */
export async function until_still(page: Page): Promise<void> {
  // Two frames in a row: a slide or transition a frame callback starts has begun by the second.
  await page.waitForFunction(
    (watch) => {
      const endless = (animation: Animation) =>
        animation.effect?.getComputedTiming().endTime === Number.POSITIVE_INFINITY;
      const moving = document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && !endless(animation));
      const sliding = document.querySelector('.main_content.stale') !== null;
      const loading = Array.from(document.images).some((image) => !image.complete);
      const still = !moving && !sliding && !loading && document.fonts.status === 'loaded';
      const counts = window as unknown as Record<string, number>;
      counts[watch] = still ? (counts[watch] ?? 0) + 1 : 0;
      if (counts[watch] < 2) return false;
      delete counts[watch];
      return true;
    },
    `still_frames_${Math.random()}`,
    { polling: 'raf' },
  );
}

/**
 * Waits until every request the page has sent so far has reached the stand-in, a tap's or a
 * scroll's included: after the next frame (scroll events fire before it) the page asks the
 * stand-in once more and the answer comes back. The control endpoint it asks logs nothing of its
 * own, so the request log is left as it was.
 */
export async function until_page_requests_arrived(page: Page): Promise<void> {
  await next_frame(page);
  await page.evaluate(async () => {
    await (await fetch('/__control/log', { cache: 'no-store' })).arrayBuffer();
  });
}

/**
 * Scrolls as a person does until the list has asked for its next page: a list takes its scroll
 * area over only a moment after it shows, and lets scrolls go for a while after each page it asked
 * for. A scroll is made again only while `asked` does not hold yet.
 */
export async function scroll_until_asked(
  scroll: () => Promise<void>,
  asked: () => Promise<boolean>,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await asked()) return true;
        await scroll();
        return asked();
      },
      { timeout: 10_000, interval: 100 },
    )
    .toBe(true);
}
