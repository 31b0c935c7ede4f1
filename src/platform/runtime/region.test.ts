/*
 * Drives regions over real elements in the test document and reads the outcome from the views:
 * Page counts its renders and records whether its element was in the document when on_show ran.
 * The last group overrides two steps of show, so that the old view outlives the switch. Elements
 * are removed after each test, since a region given a selector searches the whole document and
 * could find one left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { on_prototype } from './backbone_setup';
import { Region } from './region';
import { html } from './safe_html';
import { type AnyView, View } from './view';

afterEach(() => {
  document.body.replaceChildren();
});

class Page extends View {
  declare in_document_on_show?: boolean;
  declare renders?: number;
  static {
    on_prototype(Page, { className: 'page', template: () => html`<p>page</p>` });
  }
  override on_render(): void {
    this.renders = (this.renders ?? 0) + 1;
  }
  override on_show(): void {
    this.in_document_on_show = document.contains(this.el);
  }
}

function mount(id = 'content'): HTMLElement {
  const el = document.createElement('div');
  el.id = id;
  document.body.append(el);
  return el;
}

describe('Region', () => {
  it('renders the view, puts it in place of prior content, then calls on_show and raises show', () => {
    const el = mount();
    el.innerHTML = '<span>old</span>';
    const region = new Region('#content');
    const shown = vi.fn();
    region.on('show', shown);
    const page = new Page();
    region.show(page);
    expect(Array.from(el.children)).toEqual([page.el]);
    expect([page.renders, page.in_document_on_show, page.is_shown, region.current_view]).toEqual([
      1,
      true,
      true,
      page,
    ]);
    expect(shown).toHaveBeenCalledWith(page);
  });

  it('closes the previous view, but not when the same view is shown again', () => {
    const region = new Region(mount());
    const first = new Page();
    region.show(first);
    // The view is already current, so close_previous is skipped, but it is rendered again: hence
    // two renders and no close.
    region.show(first);
    expect([first.is_closed, first.renders]).toEqual([false, 2]);
    const second = new Page();
    region.show(second);
    expect([first.is_closed, region.current_view]).toEqual([true, second]);
  });

  it('resolves its selector when first needed and throws when nothing matches', () => {
    const region = new Region('#later');
    // The element is asked for before anything is rendered or closed, so the region is still empty
    // after the throw. A failed lookup is not kept, which lets the same region find the element
    // once it is mounted.
    expect(() => region.show(new Page())).toThrow(/"#later" is missing/);
    mount('later');
    region.show(new Page());
    expect(region.get_el().id).toBe('later');
  });

  it('close closes and forgets the view; reset also looks the selector up again', () => {
    mount();
    const region = new Region('#content');
    const page = new Page();
    region.show(page);
    region.close();
    expect([page.is_closed, region.current_view]).toEqual([true, undefined]);
    document.body.replaceChildren();
    const replacement = mount();
    // The first lookup was kept, and close does not drop it: without reset the next view would go
    // into the removed div.
    region.reset();
    region.show(new Page());
    expect(region.get_el()).toBe(replacement);
  });

  it('forgets a view that closed on its own', () => {
    const region = new Region(mount());
    const page = new Page();
    region.show(page);
    // The region learns of this through the 'close' listener it set when the view became current.
    page.close();
    expect(region.current_view).toBeUndefined();
  });

  it('refuses a closed view', () => {
    const page = new Page();
    page.close();
    expect(() => new Region(mount()).show(page)).toThrow(/closed view/);
  });

  it('holds back on_show while its element is outside the document, until show_pending', () => {
    const detached = document.createElement('div');
    const region = new Region(detached);
    const page = new Page();
    region.show(page);
    // Has no effect yet, as the element is still detached; the call after the append is the one
    // that runs on_show.
    region.show_pending();
    expect(page.is_shown).toBe(false);
    document.body.append(detached);
    region.show_pending();
    expect([page.is_shown, page.in_document_on_show]).toEqual([true, true]);
  });
});

// The old view stays on screen next to the new one until the transition says it is done.
class SlidingRegion extends Region {
  finish_transition?: () => void;

  /**
   * Called before the new view is rendered. Only the closing is put off: current_view moves to the
   * new view within the same show.
   */
  protected override close_previous(previous: AnyView): void {
    this.finish_transition = () => previous.close();
  }

  /**
   * Appends, where the base class replaces all children and would take the old view's element out
   * at once.
   */
  protected override attach(view: AnyView): void {
    this.get_el().append(view.el);
  }
}

describe('a region that closes the previous view later', () => {
  it('keeps the old view until its callback runs', () => {
    const el = mount();
    const region = new SlidingRegion(el);
    const old_page = new Page();
    const new_page = new Page();
    region.show(old_page);
    region.show(new_page);
    expect([old_page.is_closed, el.children.length, new_page.in_document_on_show]).toEqual([false, 2, true]);
    // Closing the old view this late leaves current_view alone, because the region stopped
    // listening to it when the new view took over.
    region.finish_transition?.();
    expect([old_page.is_closed, Array.from(el.children), region.current_view]).toEqual([
      true,
      [new_page.el],
      new_page,
    ]);
  });
});
