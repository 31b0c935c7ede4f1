/*
 * Builds a small document by hand for each case, calls handle_back, and checks both its answer and
 * which controls were clicked or events raised. The cases follow its order of attempts, and each
 * puts on screen only what a single attempt can take. The drawer case needs no drawer markup,
 * because the open drawer is found through the application's current view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { create_application } from '../../platform/runtime/application';
import { View } from '../../platform/runtime/view';
import { fill_app_context } from '../entry';
import { handle_back } from './back_handler';

beforeEach(() => {
  // The drawer check reads the application before the overlay and main content are tried; without
  // one it would throw, and handle_back would turn that into false.
  fill_app_context().application = create_application();
});
afterEach(() => {
  document.body.replaceChildren();
});

describe('the back press', () => {
  it('is not handled when nothing on screen goes back (the login screen)', () => {
    document.body.replaceChildren();
    expect(handle_back()).toBe(false);
  });

  it('clicks every android_back_action control first', () => {
    document.body.replaceChildren();
    const clicked = vi.fn();
    for (const name of ['a', 'b']) {
      const control = document.createElement('button');
      control.className = 'android_back_action';
      control.addEventListener('click', () => clicked(name));
      document.body.append(control);
    }
    expect(handle_back()).toBe(true);
    expect(clicked.mock.calls).toEqual([['a'], ['b']]);
  });

  // A stale area yields no button even though it holds one, so the third row expects false and
  // zero clicks.
  it.each([
    ['the overlay', 'content_overlay', false, true],
    ['the main content', 'main_content', false, true],
    ['a main content marked stale (the outgoing page)', 'main_content', true, false],
  ])('clicks the back button of %s', (_name, where, stale, handled) => {
    document.body.replaceChildren();
    const area = document.createElement('div');
    if (where === 'content_overlay') area.id = 'content_overlay';
    else area.className = 'main_content';
    if (stale) area.classList.add('stale');
    const back = document.createElement('a');
    back.id = 'action_left';
    back.className = 'go_back';
    const clicked = vi.fn();
    back.addEventListener('click', clicked);
    area.append(back);
    document.body.append(area);
    expect(handle_back()).toBe(handled);
    expect(clicked).toHaveBeenCalledTimes(handled ? 1 : 0);
  });

  it('closes an open drawer and nothing else', () => {
    document.body.replaceChildren();
    // These areas hold no back button, so only the drawer can account for the true answer.
    for (const id of ['content', 'content_overlay', 'bottom_sheet']) {
      const el = document.createElement('div');
      el.id = id;
      document.body.append(el);
    }
    class Drawer extends View {
      is_open(): boolean {
        return true;
      }
    }
    const drawer = new Drawer();
    const layout = new View();
    // A plain object will do for the region, since only its current_view is read.
    (layout as View & { r_leftmenu: unknown }).r_leftmenu = { current_view: drawer };
    const context = window.AppContext;
    if (!context) throw new Error('no context');
    context.application.content.show(layout);
    const closed = vi.fn();
    context.application.vent.on('mobile:close_leftmenu', closed);
    expect(handle_back()).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
  });
});
