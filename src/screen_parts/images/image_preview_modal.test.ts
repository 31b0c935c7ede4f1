/*
 * Exercises the full-screen preview from opening to closing: loading, failure, status bar, delete
 * and zoom. `open` shows the modal through the shell's navigation and returns the view. Image
 * loading is stubbed, so nothing finishes until a case calls `onload` or `onerror` on the last
 * image asked for; the zoom cases must do so first, because gestures are attached only after a
 * load. Time is moved on by hand to get past fades and between taps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../../test/support/framework_shell';
import { type ImageLoading, stub_image_loading } from '../../../test/support/image_loading';
import { held_storage } from '../../../test/support/media_screen';
import { ImagePreviewModal, NO_DELETE_HANDLER_ERROR, NO_SRC_ERROR } from './image_preview_modal';

const shell = use_framework_shell();
/**
 * The modal is opened with the thumbnail's address and is expected to ask for the picture without
 * the size part.
 */
const THUMB = 'https://store.test/forms/a/photo-234x234.jpg';
const FULL = 'https://store.test/forms/a/photo.jpg';
let images: ImageLoading;

beforeEach(() => {
  images = stub_image_loading();
  shell.context.storage = held_storage();
});

function open(options: Partial<ConstructorParameters<typeof ImagePreviewModal>[0]> = {}) {
  shell.context.mobile.nav.show_modal(ImagePreviewModal, {
    src: THUMB,
    on_click_delete: vi.fn(),
    ...options,
  });
  return shell.context.application.content_overlay.current_view as ImagePreviewModal;
}

const picture = () => document.querySelector<HTMLImageElement>('#image_preview') as HTMLImageElement;
const spinner = () => document.querySelector<HTMLElement>('.image_preview_loading') as HTMLElement;
const failure = () => document.querySelector<HTMLElement>('.image_preview_failed') as HTMLElement;

/**
 * The id tells fingers apart: one id pressed twice is a tap repeated, two ids down together are a
 * pinch.
 */
function press(el: HTMLElement, type: string, id: number, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, bubbles: true }));
}

describe('loading', () => {
  it('refuses to open without a picture', () => {
    expect(() => open({ src: '' })).toThrow(NO_SRC_ERROR);
  });

  it('loads the full picture off-screen behind a spinner, then shows it', () => {
    const page = open();
    expect(page.el.classList.contains('image_preview_modal')).toBe(true);
    // Until the load ends the picture is see-through and has not been given the address; only the
    // off-screen image has it.
    expect([spinner().hidden, picture().style.opacity, images.last().src]).toEqual([false, '0', FULL]);
    images.last().onload?.();
    // Longer than the 300 ms fade, so the end state is what gets read.
    vi.advanceTimersByTime(400);
    expect([spinner().hidden, picture().getAttribute('src'), picture().style.opacity]).toEqual([
      true,
      FULL,
      '1',
    ]);
  });

  it('shows the failure text in place of a picture that does not load', () => {
    open();
    images.last().onerror?.();
    vi.advanceTimersByTime(400);
    expect([spinner().hidden, failure().hidden, picture().hidden]).toEqual([true, false, true]);
    expect(failure().textContent).toContain('Failed to load image.');
  });

  it('turns the status bar dark while open and back when closed', () => {
    const color = vi.spyOn(shell.context.mobile, 'set_status_bar_color');
    const page = open();
    page.go_back();
    // Opening passes the dark colour; closing calls again with no argument.
    expect(color.mock.calls).toEqual([['#212121'], []]);
    expect(page.is_closed).toBe(true);
  });
});

describe('delete', () => {
  it.each([
    [true, 1, true],
    [false, 0, false],
  ])('confirmed %s: deletes %d times, closed %s', (yes, deletes, closed) => {
    const asked = vi.fn(() => yes);
    vi.stubGlobal('confirm', asked);
    const on_click_delete = vi.fn();
    const page = open({ on_click_delete });
    document.querySelector<HTMLElement>('.delete_image')?.click();
    expect(asked).toHaveBeenCalledWith('Are you sure that you want to delete this photo?');
    expect([on_click_delete.mock.calls.length, page.is_closed]).toEqual([deletes, closed]);
  });

  it('has no delete button when deleting is not allowed', () => {
    open({ allow_delete: false });
    expect(document.querySelector('.delete_image')).toBeNull();
  });

  it('names the missing delete handler', () => {
    vi.stubGlobal('confirm', () => true);
    const page = open({ on_click_delete: undefined });
    // Called directly and not through a click, because an error thrown inside an event listener
    // does not come back to the caller of `click()`.
    expect(() => page.remove_image()).toThrow(NO_DELETE_HANDLER_ERROR);
  });
});

describe('zoom', () => {
  function loaded(): HTMLImageElement {
    open();
    images.last().onload?.();
    return picture();
  }

  it('double tap zooms to 2 and back to 1', () => {
    const image = loaded();
    for (let n = 0; n < 2; n++) {
      press(image, 'pointerdown', 1, 50, 50);
      press(image, 'pointerup', 1, 50, 50);
    }
    expect(image.style.transform).toBe('scale(2, 2)');
    // Keeps the two double taps apart, so the second pair is not read as a continuation of the
    // first.
    vi.advanceTimersByTime(500);
    for (let n = 0; n < 2; n++) {
      press(image, 'pointerdown', 1, 50, 50);
      press(image, 'pointerup', 1, 50, 50);
    }
    expect(image.style.transform).toBe('scale(1, 1)');
  });

  it('a wide pinch stops at 4', () => {
    const image = loaded();
    press(image, 'pointerdown', 1, 100, 100);
    press(image, 'pointerdown', 2, 110, 100);
    // The fingers go from 10 px apart to 200 px, a ratio of 20, and the scale still ends at 4. The
    // pattern is tied to the end only, so a shift written before the scale does not matter.
    press(image, 'pointermove', 2, 300, 100);
    expect(image.style.transform).toMatch(/scale\(4, 4\)$/);
  });
});
