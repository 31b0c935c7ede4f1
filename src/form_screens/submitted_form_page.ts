// A submitted form, read-only: the form page's body with the submitter and date at the top and
// the follow-up tasks and alerts it set off. Its header offers the PDF and, for a form that is
// not secure, a share link. Leaving never offers a draft: there is nothing to keep.
import './submitted_form_page.css';
import { AppContext } from '../context/app_context';
import type { ToolbarActionInput } from '../models/toolbar_action';
import { on_prototype } from '../platform/runtime/backbone_setup';
import { view_events } from '../platform/runtime/view';
import type { Comments } from '../screen_parts/comments/comments';
import {
  add_comments_tab,
  fetch_comments,
  go_back_comments_tab,
  is_comments_tab,
} from '../screen_parts/comments/comments_tab_mixin';
import type { FormMetadata } from '../shared/forms/form_metadata';
import { failure_message } from '../views/failure_message';
import type { ExpandedMetadata } from './mobile_form';
import {
  MobileFormPage,
  type MobileFormPageOptions,
  type TakenOptions,
  title_text,
} from './mobile_form_page';
import { share_link, view_pdf } from './submission_links';

export const HISTORICAL_SUBMISSION_CLASS = 'historical_submission';

const VIEW_PDF: ToolbarActionInput = {
  container_class: 'view_pdf',
  icon_class: 'tf-history',
  i18n_key_text: 'mobile_view_pdf',
};

const SHARE_LINK: ToolbarActionInput = {
  container_class: 'share_link',
  icon_class: 'tf-send',
  i18n_key_text: 'mobile_share_link',
};

/**
 * View PDF always; Share Link only for a form whose template says it is not secure (a template
 * that says nothing is not taken for one that may be shared).
 */
export function submitted_form_actions(metadata: FormMetadata): ToolbarActionInput[] {
  const shareable = metadata.carries('is_secure') && metadata.get('is_secure') === false;
  return shareable ? [VIEW_PDF, SHARE_LINK] : [VIEW_PDF];
}

export class SubmittedFormPage extends MobileFormPage {
  declare comments: Comments | null;

  static {
    on_prototype(SubmittedFormPage, {
      comments: null,
      className: 'form_screen_page submitted_form_page',
      attributes: { 'data-page-kind': 'SubmittedFormPage' },
    });
  }

  /** Beside the form: its follow-up rules, and the comment to open. */
  static override take_options(options: MobileFormPageOptions | undefined): TakenOptions {
    const taken = MobileFormPage.take_options(options);
    if (options?.expanded_metadata) taken.expanded_metadata = options.expanded_metadata as ExpandedMetadata;
    if (options?.active_comment_id) taken.active_comment_id = options.active_comment_id;
    return taken;
  }

  override initialize(): void {
    super.initialize();
    this.toolbarnav_actions = submitted_form_actions(this.collection.metadata);
    // A long form's fields come in slices after the show: each slice is made read only as well.
    this.listenTo(AppContext.application.vent, 'mobile_form:fields_added', (body: HTMLElement) => {
      if (this.is_shown && this.el.contains(body)) this.make_read_only();
    });
  }

  // In the header only: a document field's link in the body carries `view_pdf` too.
  override events() {
    return view_events<SubmittedFormPage>({
      'click .toolbarnav .view_pdf': 'view_pdf',
      'click .toolbarnav .share_link': 'share_link',
    });
  }

  override on_show(): void {
    super.on_show();
    this.el.classList.add(HISTORICAL_SUBMISSION_CLASS);
    this.make_read_only();
    this.load_comments();
  }

  /** The comments come after the form: the Comments tab joins once they have come or failed. */
  load_comments(): void {
    const notifications = AppContext.mobile.notifications;
    const add_tab = (then: () => void, fetch_failed = false) =>
      add_comments_tab(this, { submission: this.collection, fetch_failed }, () => {
        if (this.is_closed) return;
        this.show_tabbed_layout();
        this.make_read_only();
        then();
      });
    fetch_comments(this, {
      // The form document: the target reads its `_id` and its subscribers from it.
      submission: this.collection,
      success: () => {
        notifications.hide_loading_dialog();
        add_tab(() => this.on_orientation_change());
      },
      error: (failure) =>
        add_tab(() => {
          notifications.hide_loading_dialog();
          notifications.show_error_msg(failure_message(failure) ?? undefined);
        }, true),
    });
  }

  /**
   * Answers are shown, not edited: every input of the form's body stops taking input (the
   * comments tab's composer is not the form's). What only opens a view of an answer is a link.
   */
  make_read_only(): void {
    const body = this.el.querySelector('.mobile_form');
    if (!body) return;
    for (const control of body.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
      control.disabled = true;
      control.readOnly = true;
    }
    for (const control of body.querySelectorAll<HTMLSelectElement | HTMLButtonElement>('select, button'))
      control.disabled = true;
    for (const slider of body.querySelectorAll('.noUi-target')) slider.setAttribute('disabled', '');
  }

  /** A submitted form is never reopened from its template on coming back. */
  override on_resume(): void {}

  view_pdf(event: Event): void {
    event.preventDefault();
    view_pdf(this.collection, title_text(this.collection.metadata.get('title')));
  }

  share_link(event: Event): void {
    event.preventDefault();
    share_link(this.collection);
  }

  /** On the Comments tab back is the tab's (it may ask about a typed comment); else the page leaves. */
  override go_back(): void {
    if (is_comments_tab(this)) go_back_comments_tab();
    else AppContext.mobile.nav.go_back();
  }
}
