// A card in the middle of the screen over the dimmed page. The first close fades the card and the
// dimming out and closes for good once faded; a tap on the dimmed page closes it the same way
// unless a card answers it otherwise.
import './card_modal.css';
import { AppContext } from '../context/app_context';
import { animate } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { RegionView } from '../platform/runtime/region_view';
import type { ViewTypes } from '../platform/runtime/view';

export class CardModal<T extends ViewTypes = ViewTypes> extends RegionView<T> {
  declare ANIMATION_TIME_MS: number;
  declare private closing: boolean;
  declare private faded: boolean;

  static {
    on_prototype(CardModal, {
      className: 'card_modal',
      attributes: { role: 'dialog', 'aria-modal': 'true' },
      ANIMATION_TIME_MS: 500,
    });
  }

  override on_show(): void {
    AppContext.mobile.nav.show_modal_touchblock({ duration: this.ANIMATION_TIME_MS }, () =>
      this.on_dimmed_page_tap(),
    );
  }

  on_dimmed_page_tap(): void {
    this.close();
  }

  on_close_control(event: Event): void {
    event.preventDefault();
    this.close();
  }

  /** The card goes at once, transparent; the dimming still fades. */
  close_at_once(): void {
    if (this.closing) return;
    this.start_closing();
    this.el.style.opacity = '0';
    this.faded = true;
    this.close();
  }

  override on_before_close(): boolean | undefined {
    if (this.faded) return undefined;
    if (!this.closing) this.fade_out();
    return false;
  }

  private fade_out(): void {
    this.start_closing();
    animate(
      this.el,
      { opacity: 0 },
      {
        duration: this.ANIMATION_TIME_MS / 2,
        complete: () => {
          this.faded = true;
          this.close();
        },
      },
    );
  }

  private start_closing(): void {
    this.closing = true;
    this.undelegate_events();
    AppContext.mobile.nav.hide_modal_touchblock({ duration: this.ANIMATION_TIME_MS });
  }
}
