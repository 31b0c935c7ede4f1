// The toast view of a page, of a modal page and of the page-wide toast area: a bar that slides
// down to just under the header, and back up when hidden. Which view shows a toast, and for how
// long, is up to the notifications service of the shell.
import './look_and_feel';
import './notification_view.css';
import { AppContext, type AppContextShape } from '../context/app_context';
import { animate, stop } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html, type SafeHtml, set_html } from '../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../platform/runtime/view';

export type ShowMethod = 'normal' | 'replace' | 'restore';

/** A toast: markup, or a plain text that is shown escaped. */
export interface ToastContent {
  msg: SafeHtml | string;
  /** Its kind as a class of the toast element ("error", "success"), or empty. */
  html_class?: string;
  /** An icon class ("tf-alert"), or empty for none. */
  icon?: string;
}

export interface ShowNotificationOptions extends ToastContent {
  show_method?: ShowMethod;
}

/** What the view reads of the page that owns it. */
export interface ToastParentPage {
  is_modal?: boolean;
}

export interface MobileNotificationViewOptions extends ViewOptions {
  /** Top edge of the shown toast; worked out at the first show when not given. */
  TOP_TARGET?: string;
  parent_page?: ToastParentPage;
}

const SLIDE_IN_MS = 500;
const SLIDE_OUT_MS = 300;
const FADE_MS = 300;
/** Where a toast stops on a page without a header, below the top or the full-screen spacer. */
const HEADERLESS_TOP_PX = 43;

const tpl_notification = register_layout(
  'tpl_notification',
  () =>
    html`<div class="toast_body"><div class="toast_height_specifier"></div><span class="msg_icon"></span><div class="msg"></div></div>`,
);

function px(length: string): number {
  const value = Number.parseFloat(length);
  return Number.isFinite(value) ? value : 0;
}

function classes_of(text: string): string[] {
  return text.split(/\s+/).filter(Boolean);
}

function bus() {
  return (AppContext as Partial<AppContextShape>).application?.vent;
}

/** Distance of the element's top from the document's top, as the page lays it out. */
function document_top(el: HTMLElement): number {
  return el.getBoundingClientRect().top + window.scrollY;
}

export class MobileNotificationView extends RegionView<{ options: MobileNotificationViewOptions }> {
  /** Top edge of the hidden toast. */
  declare TOP_START: string;
  /** Top edge of the shown toast; worked out at the first show unless given at creation. */
  declare TOP_TARGET?: string;
  declare parent_page?: ToastParentPage;
  /** The element's classes at creation, given back before every show and after every hide. */
  declare default_classes: string;

  static {
    on_prototype(MobileNotificationView, {
      template: tpl_notification,
      className: 'toast_notification',
      TOP_START: '-100px',
    });
  }

  override initialize(): void {
    this.default_classes = this.el.className;
  }

  override events() {
    return view_events<MobileNotificationView>({ click: 'hide_notification' });
  }

  override on_render(): void {
    this.bring_back_active_toast();
  }

  override on_show(): void {
    this.TOP_TARGET ??= this.work_out_target();
    this.bring_back_active_toast();
  }

  show_notification({
    msg,
    html_class = '',
    icon = '',
    show_method = 'normal',
  }: ShowNotificationOptions): void {
    if (!this.is_rendered) this.render();
    const el = this.el;
    const body = this.find('.toast_body');
    // A hide still sliding would clear the new toast away when it arrives.
    stop(el);
    if (body) stop(body);
    el.removeAttribute('style');
    el.className = this.default_classes;
    const target = this.TOP_TARGET ?? this.work_out_target();
    el.style.top = show_method === 'normal' ? this.TOP_START : target;
    el.style.display = 'block';
    if (show_method === 'replace' && body) {
      this.fade_to_content(body, msg, icon);
    } else {
      body?.style.removeProperty('opacity');
      this.update_content(msg, icon);
    }
    el.className = this.default_classes;
    el.classList.add(...classes_of(html_class));
    if (show_method === 'normal') {
      animate(
        el,
        { top: [px(this.TOP_START), px(target)] },
        { duration: SLIDE_IN_MS, easing: 'ease_out_quint' },
      );
    }
  }

  hide_notification(): void {
    bus()?.trigger('notification:hiding');
    for (const other of document.querySelectorAll<HTMLElement>('.toast_notification')) {
      if (other !== this.el) other.style.display = 'none';
    }
    const el = this.el;
    stop(el);
    animate(
      el,
      { top: px(this.TOP_START) },
      {
        duration: SLIDE_OUT_MS,
        easing: 'ease_in_out_cosine',
        complete: () => {
          el.removeAttribute('style');
          el.className = this.default_classes;
        },
      },
    );
  }

  private fade_to_content(body: HTMLElement, msg: SafeHtml | string, icon: string): void {
    animate(
      body,
      { opacity: 0 },
      {
        duration: FADE_MS,
        easing: 'ease_in_out_cosine',
        complete: () => {
          this.update_content(msg, icon);
          animate(body, { opacity: 1 }, { duration: FADE_MS, easing: 'ease_in_out_cosine' });
        },
      },
    );
  }

  private update_content(msg: SafeHtml | string, icon: string): void {
    const msg_el = this.find('.msg');
    if (msg_el) set_html(msg_el, html`${msg}`);
    const icon_el = this.find('.msg_icon');
    if (!icon_el) return;
    icon_el.className = 'msg_icon';
    icon_el.classList.add(...classes_of(icon));
    if (icon) icon_el.style.removeProperty('display');
    else icon_el.style.display = 'none';
  }

  /** Just below the header of the page or modal page that holds the toast. */
  private work_out_target(): string {
    const container = this.el.closest('.main_content:not(.stale)') ?? this.el.closest('#content_overlay');
    const header = container?.querySelector<HTMLElement>('.toolbarnav');
    if (header) return `${document_top(header) + header.offsetHeight}px`;
    if (document.documentElement.classList.contains('fullscreen')) {
      const filler = document.querySelector<HTMLElement>('.fullscreen_filler');
      return `${(filler?.offsetHeight ?? 0) + HEADERLESS_TOP_PX}px`;
    }
    return `${HEADERLESS_TOP_PX}px`;
  }

  // A modal page never brings an earlier toast back: it was shown on the page below.
  private bring_back_active_toast(): void {
    if (!this.is_shown || !this.parent_page || this.parent_page.is_modal) return;
    AppContext.mobile.notifications.restore_active_toast();
  }
}
