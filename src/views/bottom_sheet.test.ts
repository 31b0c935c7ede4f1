/*
 * Checks the bottom sheet's title rule, its slides and the ways to close it, then the order in
 * which the device back button takes things down, when a modal lays itself out after a turn, and
 * the blank empty view. Views are shown through the regions of one shared shell, and the tests
 * advance fake timers to move time on. A slide is followed through the transform on the sheet's
 * element, and a close is checked both at the request and after the slide down.
 */
import { describe, expect, it, vi } from 'vitest';
import { use_framework_shell } from '../../test/support/framework_shell';
import { handle_back } from '../mobile/startup/back_handler';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { html } from '../platform/runtime/safe_html';
import { BottomSheet, NO_TITLE_ERROR } from './bottom_sheet';
import { EmptyView } from './empty_view';
import { MobileAppLayout } from './mobile_app_layout';
import { MobileBaseModal } from './mobile_base_modal';
import type { PageOptions } from './page_types';
import { BaseToolbarNavPageLayout } from './toolbar_nav_page';

const shell = use_framework_shell();

function open_sheet(): BottomSheet {
  const sheet = new BottomSheet({ title: 'Sections' });
  shell.context.application.bottom_sheet.show(sheet);
  return sheet;
}

/**
 * The percentage in the inline transform: translateY(100%) gives 100. Without one the result is
 * NaN, which equals none of the expected offsets, so a missing transform cannot pass as 0.
 */
function sheet_offset(sheet: BottomSheet): number {
  return Number(/translateY\((-?[\d.]+)%\)/.exec(sheet.el.style.transform)?.[1]);
}

function scrim(): HTMLElement {
  return document.querySelector('.modal_touchblock') as HTMLElement;
}

describe('the bottom sheet', () => {
  it('needs a title', () => {
    expect(() => new BottomSheet({ title: '' })).toThrow(NO_TITLE_ERROR);
  });

  // The title only gets the sheet past its constructor; the heading comes from a fixed text key.
  // The offset is read before showing, so the 100 is the constructor's own.
  it('starts below the bottom edge and reads "Table of Contents" whatever its title', () => {
    const sheet = new BottomSheet({ title: 'Sections' });
    expect(sheet_offset(sheet)).toBe(100);
    shell.context.application.bottom_sheet.show(sheet);
    expect(sheet.find('h3')?.textContent).toBe('Table of Contents');
    expect(sheet.find('.close_bottom_sheet.android_back_action')).not.toBeNull();
  });

  it('slides up over 500 ms while the page dims, then sizes its body', () => {
    const sheet = open_sheet();
    expect(scrim().style.display).toBe('block');
    vi.advanceTimersByTime(250);
    expect(sheet_offset(sheet)).toBeGreaterThan(0);
    expect(sheet_offset(sheet)).toBeLessThan(100);
    // 250 + 270 = 520 ms is just past the 500 ms slide. The body is sized 10 ms after the slide
    // completes, so at 520 its height is still unset and at 530 it is in pixels.
    vi.advanceTimersByTime(270);
    expect(sheet_offset(sheet)).toBe(0);
    expect(sheet.find('.bottom_sheet_body')?.style.height).toBe('');
    vi.advanceTimersByTime(10);
    expect(sheet.find('.bottom_sheet_body')?.style.height).toMatch(/px$/);
  });

  it.each([
    ['the close button', () => (document.querySelector('.close_bottom_sheet') as HTMLElement).click()],
    ['a tap on the dimmed page', () => scrim().click()],
    ['closing its region', () => shell.context.application.bottom_sheet.close()],
  ])('%s slides it down over 500 ms and then closes it', (_how, close) => {
    const sheet = open_sheet();
    vi.advanceTimersByTime(600);
    close();
    // The first close is refused and only starts the slide; the sheet calls close again itself
    // when the slide ends, so it counts as closed by 520 ms.
    expect(sheet.is_closed).toBe(false);
    vi.advanceTimersByTime(250);
    expect(sheet_offset(sheet)).toBeGreaterThan(0);
    vi.advanceTimersByTime(270);
    expect(sheet.is_closed).toBe(true);
    expect(scrim().style.display).toBe('none');
    expect(document.querySelector('.bottom_sheet')).toBeNull();
  });
});

class ModalPage extends BaseToolbarNavPageLayout<{ options: PageOptions }> {
  static {
    on_prototype(ModalPage, {
      template: () => html`<div class="page_scrollable"></div>`,
      toolbarnav_title: 'Pick',
    });
  }
}

describe('the device back button', () => {
  it('closes a bottom sheet over a modal page, then the modal page, then steps back among the pages', () => {
    const go_back = vi.spyOn(shell.context.mobile.nav, 'go_back');
    shell.context.application.content.show(new MobileAppLayout({}));
    shell.context.mobile.nav.show(ModalPage);
    shell.context.mobile.nav.show_modal(ModalPage);
    const modal = shell.context.application.content_overlay.current_view;
    const sheet = open_sheet();
    vi.advanceTimersByTime(600);

    expect(handle_back()).toBe(true);
    // The sheet needs its 500 ms to slide away before the next press. The modal page is expected
    // closed right after its own press, with no time advanced.
    vi.advanceTimersByTime(600);
    expect([sheet.is_closed, modal?.is_closed, go_back.mock.calls.length]).toEqual([true, false, 0]);

    expect(handle_back()).toBe(true);
    expect([modal?.is_closed, go_back.mock.calls.length]).toEqual([true, 0]);

    expect(handle_back()).toBe(true);
    expect(go_back).toHaveBeenCalledTimes(1);
  });
});

describe('a modal view', () => {
  class Signature extends MobileBaseModal {
    static {
      on_prototype(Signature, { template: () => html`<canvas></canvas>` });
    }
  }

  function open_modal(width: number, height: number) {
    Object.assign(window, { innerWidth: width, innerHeight: height });
    const modal = new Signature();
    // Spied on before the modal is shown, so a call made while showing it would count as well.
    const hook = vi.spyOn(modal, 'on_orientation_change');
    shell.context.application.content_overlay.show(modal);
    shell.context.application.vent.trigger('app:orientation_change');
    return hook;
  }

  it('turned to landscape, lays itself out as soon as the screen was measured', async () => {
    const hook = open_modal(740, 360);
    await vi.advanceTimersByTimeAsync(0);
    expect(hook).toHaveBeenCalledTimes(1);
  });

  it('still upright, lays itself out after 200 frames all the same', async () => {
    const hook = open_modal(360, 740);
    // At 16 ms a frame, 199 frames are 3184 ms, just short of the 200th at 3200; the further 32 ms
    // reach 3216 and pass it.
    await vi.advanceTimersByTimeAsync(16 * 199);
    expect(hook).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(32);
    expect(hook).toHaveBeenCalledTimes(1);
  });
});

describe('the empty view', () => {
  it('shows nothing', () => {
    const view = new EmptyView().render();
    expect(view.el.outerHTML).toBe('<div></div>');
  });
});
