// The one search box of the client. It waits until the user pauses typing and then hands the text
// to its owner's search function; it never searches by itself. The clear icon empties the box
// and searches for the empty text at once.
import './look_and_feel';
import './mobile_search_bar.css';
import { _t, translation_or_plain } from '../i18n/translate';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { register_layout } from '../platform/runtime/layouts';
import { RegionView } from '../platform/runtime/region_view';
import { html } from '../platform/runtime/safe_html';
import { type ViewOptions, view_events } from '../platform/runtime/view';

export const NO_SEARCH_ERROR = 'Programmer Error: MobileSearchBar needs implemented search() method.';

export interface MobileSearchBarOptions extends ViewOptions {
  i18n_key_placeholder?: string;
  default_value?: string;
  search_delay?: number;
  min_chars?: number;
  /** The owner's search function; it gets the text in the box. */
  search?: (text: string) => void;
  on_search_clear?: (event: Event) => void;
}

interface SearchBarValues {
  placeholder: string;
  default_value: string;
  clear_label: string;
}

const tpl_search_bar = register_layout(
  'tpl_search_bar',
  (v: SearchBarValues) => html`<div class="search_field">
<span class="search_icon tf-search" aria-hidden="true"></span>
<input type="text" class="search" placeholder="${v.placeholder}" value="${v.default_value}" aria-label="${v.placeholder}" enterkeyhint="search" autocomplete="off">
<button type="button" class="clear_search tf-remove-circle" aria-label="${v.clear_label}"></button>
</div>
<div class="active_filters"></div>`,
);

export class MobileSearchBar extends RegionView<{
  options: MobileSearchBarOptions;
  values: SearchBarValues;
}> {
  declare i18n_key_placeholder: string;
  declare default_value: string;
  /** Pause in ms after the last key-up before the search runs. */
  declare search_delay: number;
  /** A text of at most this many characters (and not empty) starts no search. */
  declare min_chars: number;
  /** The pending search's timer, or 0. */
  declare is_search_running: ReturnType<typeof setTimeout> | 0;
  declare search: (text: string) => void;
  declare on_search_clear: (event: Event) => void;

  static {
    on_prototype(MobileSearchBar, {
      template: tpl_search_bar,
      className: 'search_wrapper',
      i18n_key_placeholder: 'mobile_placeholder_search_bar',
      default_value: '',
      search_delay: 1000,
      min_chars: 1,
      is_search_running: 0,
      search: () => {
        throw new Error(NO_SEARCH_ERROR);
      },
      on_search_clear: () => undefined,
    });
  }

  override events() {
    return view_events<MobileSearchBar>({
      'keyup .search': 'search_keypress',
      'click .clear_search': 'clear_search',
      'focus .search': 'on_focus',
      'blur .search': 'on_blur',
    });
  }

  override serialize_data(): SearchBarValues {
    return {
      placeholder: translation_or_plain(this.i18n_key_placeholder),
      default_value: this.default_value ?? '',
      clear_label: _t('mobile_dialog_signature_button_clear'),
    };
  }

  override on_render(): void {
    this.check_has_value();
  }

  override on_close(): void {
    this.cancel_pending_search();
  }

  /** The text in the box. */
  get_value(): string {
    return this.find<HTMLInputElement>('input.search')?.value ?? '';
  }

  /**
   * Every key-up counts: an empty box or one of more than `min_chars` characters searches once the
   * user has paused; a shorter text searches nothing and drops a search still waiting, which
   * would be for a text the box no longer holds.
   */
  search_keypress(): void {
    const text = this.get_value();
    // The clear icon shows while the user types, not only once the box has lost the focus.
    this.check_has_value();
    this.cancel_pending_search();
    if (text.length > 0 && text.length <= this.min_chars) return;
    this.is_search_running = setTimeout(() => {
      this.is_search_running = 0;
      this.search(text);
    }, this.search_delay);
  }

  /** Empties the box and searches for the empty text at once; a search still waiting is dropped. */
  clear_search(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const input = this.find<HTMLInputElement>('input.search');
    if (input) input.value = '';
    this.cancel_pending_search();
    this.search('');
    this.on_search_clear(event);
    this.check_has_value();
  }

  on_focus(): void {
    this.el.classList.add('search_active');
  }

  on_blur(): void {
    this.el.classList.remove('search_active');
    this.check_has_value();
  }

  private check_has_value(): void {
    this.el.classList.toggle('search_has_val', this.get_value().length > 0);
  }

  private cancel_pending_search(): void {
    if (this.is_search_running) clearTimeout(this.is_search_running);
    this.is_search_running = 0;
  }
}
