// A small flyout over the page: an optional explanation and a row of buttons, anchored at a place
// of the screen. It stands in for the phone's action sheet where there is none and answers with
// the 1-based number of the chosen button, or 3 when dismissed.
import './look_and_feel';
import './modal_options_view.css';
import { translation_or_text } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html, type SafeHtml } from '../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../platform/runtime/view';

/** The answer given when the flyout is dismissed without a choice. */
export const DISMISSED_CHOICE = 3;

/** A text key, a plain text (shown escaped), or client markup. */
export type OptionText = string | SafeHtml;

/** Pixels, or a CSS length such as "20%". */
export type FlyoutOffset = number | string;

export type ModalOptionsCallback = (choice: number, chosen: boolean) => void;

export interface ModalOptionsViewOptions extends ViewOptions {
  top: FlyoutOffset;
  right: FlyoutOffset;
  buttons: readonly OptionText[];
  text?: OptionText;
  class_name?: string;
  callback?: ModalOptionsCallback;
}

interface ModalOptionsValues {
  text: SafeHtml | null;
  class_name: string;
  buttons: SafeHtml[];
}

const tpl_modal_options = register_layout(
  'tpl_modal_options',
  (v: ModalOptionsValues) => html`<div class="flyout_touchblock"></div>
<div class="flyout ${v.class_name}">
  ${v.text ? html`<div class="modal_options_explanation">${v.text}</div>` : ''}
  ${v.buttons.map(
    (label, index) =>
      html`<button type="button" class="modal_options_btn ${v.class_name} btn_${index}" data-index="${index}">${label}</button>`,
  )}
</div>`,
);

/** The translation of a key (client markup), else the text itself, escaped. */
function option_markup(text: OptionText): SafeHtml {
  return typeof text === 'string' ? translation_or_text(text) : text;
}

function css_length(offset: FlyoutOffset): string {
  return typeof offset === 'number' ? `${offset}px` : offset;
}

function is_missing(offset: FlyoutOffset | undefined): boolean {
  return offset === undefined || offset === null || offset === '';
}

export class ModalOptionsView extends RegionView<{
  options: ModalOptionsViewOptions;
  values: ModalOptionsValues;
}> {
  declare top: FlyoutOffset;
  declare right: FlyoutOffset;
  declare buttons: readonly OptionText[];
  declare text: OptionText;
  declare class_name: string;
  declare callback: ModalOptionsCallback;

  static {
    on_prototype(ModalOptionsView, {
      template: tpl_modal_options,
      className: 'modal_options',
      text: '',
      class_name: '',
      callback: () => undefined,
    });
  }

  // The options are checked at run time too: callers outside TypeScript's reach (a missing
  // position worked out from a tap) must fail loudly rather than draw a flyout nowhere.
  override initialize(): void {
    if (is_missing(this.top) || is_missing(this.right))
      throw new Error('Programmer Error: ModalOptionsView requires top and right position.');
    if (!this.buttons || this.buttons.length === 0)
      throw new Error('Programmer Error: ModalOptionsView must receive at least one button.');
  }

  override events() {
    return view_events<ModalOptionsView>({
      'click .modal_options_btn': 'on_button',
      'click .flyout_touchblock': 'dismiss',
      'touchstart .flyout_touchblock': 'dismiss',
    });
  }

  override serialize_data(): ModalOptionsValues {
    return {
      text: this.text ? option_markup(this.text) : null,
      class_name: this.class_name,
      buttons: this.buttons.map(option_markup),
    };
  }

  override on_show(): void {
    const flyout = this.find('.flyout');
    if (flyout) {
      flyout.style.top = css_length(this.top);
      flyout.style.right = css_length(this.right);
    }
    document.addEventListener('scroll', this.on_page_scroll, true);
    window.addEventListener('resize', this.dismiss_now);
  }

  override on_close(): void {
    document.removeEventListener('scroll', this.on_page_scroll, true);
    window.removeEventListener('resize', this.dismiss_now);
  }

  on_button(_event: Event, button: HTMLElement): void {
    this.answer(Number(button.dataset.index) + 1, true);
  }

  dismiss(event: Event): void {
    // The tap that follows a touch must not reach the page below once the flyout is gone.
    event.preventDefault();
    this.answer(DISMISSED_CHOICE, false);
  }

  private readonly dismiss_now = (): void => this.answer(DISMISSED_CHOICE, false);

  private readonly on_page_scroll = (event: Event): void => {
    const target = event.target;
    if (target instanceof Element && target.classList.contains('page_scrollable')) this.dismiss_now();
  };

  private answer(choice: number, chosen: boolean): void {
    if (this.is_closed) return;
    this.close();
    this.callback(choice, chosen);
  }
}
