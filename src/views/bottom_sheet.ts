// The bottom sheet: slides up from the bottom edge over a dimmed page, in the application's
// `bottom_sheet` region; a subclass shows its content in the sheet's body. The close button,
// a tap on the dimmed page, closing the region and the device's back button all slide it down.
import './look_and_feel';
import './bottom_sheet.css';
import { AppContext } from '../context/app_context';
import { _t } from '../i18n/translate';
import { animate } from '../platform/runtime/animations';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import { type ViewArgs, type ViewOptions, view_events } from '../platform/runtime/view';
import { motion_ms } from './motion';

export const NO_TITLE_ERROR = 'Programmer Error: no title specified for BottomSheet';
/** After the slide up, the body is sized once the layout has settled. */
const BODY_SIZE_DELAY_MS = 10;

export interface BottomSheetOptions extends ViewOptions {
  title: string;
}

interface BottomSheetValues {
  heading: string;
  close_label: string;
}

const tpl_bottom_sheet = register_layout(
  'tpl_bottom_sheet',
  (v: BottomSheetValues) => html`<div class="bottom_sheet_header">
<h3>${v.heading}</h3>
<button type="button" class="close_bottom_sheet android_back_action" aria-label="${v.close_label}"><span class="tf-arrow-down" aria-hidden="true"></span></button>
</div>
<div class="bottom_sheet_body page_scrollable"></div>`,
);

const BottomSheetBase = RegionView.with_regions({ r_bottom_sheet_body: '.bottom_sheet_body' });

export class BottomSheet<O extends BottomSheetOptions = BottomSheetOptions> extends BottomSheetBase<{
  options: O;
  values: BottomSheetValues;
}> {
  declare ANIMATION_TIME_MS: number;
  declare title: string;
  /** Set once the slide down has ended: the sheet may then close. */
  declare private slid_down: boolean;
  declare private sliding_down: boolean;

  static {
    on_prototype(BottomSheet, {
      className: 'bottom_sheet',
      template: tpl_bottom_sheet,
      ANIMATION_TIME_MS: 500,
    });
  }

  constructor(...args: ViewArgs<O>) {
    super(...args);
    if (!this.title) throw new Error(NO_TITLE_ERROR);
    // Hidden below the bottom edge until it is shown.
    this.el.style.transform = 'translateY(100%)';
  }

  override events() {
    return view_events<BottomSheet>({ 'click .close_bottom_sheet': 'on_close_button' });
  }

  // The heading is the table of contents' whatever the title: the form screen is its one user.
  override serialize_data(): BottomSheetValues {
    return {
      heading: _t('mobile_table_of_contents'),
      close_label: _t('mobile_tasks_legend_modal_footer_button_title'),
    };
  }

  override on_show(): void {
    const duration = motion_ms(this.ANIMATION_TIME_MS);
    AppContext.mobile.nav.show_modal_touchblock({ duration }, () => this.close());
    animate(
      this.el,
      { translateY: [100, 0] },
      {
        duration,
        easing: 'ease_out_circ',
        complete: () => setTimeout(() => this.size_body(), BODY_SIZE_DELAY_MS),
      },
    );
  }

  on_close_button(event: Event): void {
    event.preventDefault();
    this.close();
  }

  // The first close slides the sheet down; it closes for good when the slide has ended.
  override on_before_close(): boolean | undefined {
    if (this.slid_down) return undefined;
    if (!this.sliding_down) this.slide_down();
    return false;
  }

  private slide_down(): void {
    this.sliding_down = true;
    const duration = motion_ms(this.ANIMATION_TIME_MS);
    AppContext.mobile.nav.hide_modal_touchblock({ duration });
    animate(
      this.el,
      { translateY: [0, 100] },
      {
        duration,
        easing: 'ease_out_circ',
        complete: () => {
          this.slid_down = true;
          this.close();
        },
      },
    );
  }

  private size_body(): void {
    const body = this.find('.bottom_sheet_body');
    if (!body || this.is_closed || this.sliding_down) return;
    body.style.height = `${window.innerHeight - body.getBoundingClientRect().top}px`;
  }
}
