// A submitted form's PDF and share link, as the submitted form page's header offers them: the
// PDF opens in a new window in a browser and on the Windows app, and in the camera plug-in's
// document viewer on the phones; the share link is shown in a browser and copied on the phones.

import { AppContext } from '../context/app_context';
import { t_html } from '../i18n/translate';
import type { MobileFormStructure } from '../models/mobile_form_structure';
import { do_nothing } from '../platform/do_nothing';
import { FormStructure } from '../shared/forms/form_structure';
import { document_id } from '../shared/forms/submissions/submission';
import { fmt } from '../shared/forms/utils/fmt';

export const PDF_NOT_LOADED_ERROR = 'S3 pdf location could not be loaded.';
export const UNSAFE_ADDRESS_ERROR = 'Submission address not opened';
/** The random part of a PDF's file name: a whole number from 0 to this. */
export const PDF_NAME_NUMBER_MAX = 99_999;

/** The name the phone's viewer gives the PDF: the title directly followed by a number. */
export function pdf_file_name(title: string, random: () => number = Math.random): string {
  return fmt('%s%s.pdf', title, Math.floor(random() * (PDF_NAME_NUMBER_MAX + 1)));
}

/** Only the service's web addresses are opened; anything else (a script address) is refused. */
function web_address(url: string): string | null {
  try {
    const parsed = new URL(url, window.location.href);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

function refuse_address(): void {
  const mobile = AppContext.mobile;
  mobile.logging.log_error(UNSAFE_ADDRESS_ERROR);
  mobile.notifications.show_error_msg();
}

/** Opens the PDF where the platform shows documents; `title` names the file on the phones. */
export function open_pdf(url: string, title: string): void {
  const { is, plugins, logging, notifications } = AppContext.mobile;
  const address = web_address(url);
  if (!address) {
    refuse_address();
    return;
  }
  // A browser keeps the client's page: the PDF gets a window of its own.
  if (is.web()) {
    window.open(address, '_blank', 'noopener');
    return;
  }
  if (is.windows()) {
    AppContext.mobile.open_uri(address, '_blank');
    return;
  }
  const lenzor = plugins.get('lenzor');
  if (!lenzor) {
    logging.log_error(PDF_NOT_LOADED_ERROR);
    notifications.show_error_msg();
    return;
  }
  lenzor.viewDocumentRemote(do_nothing, () => logging.log_error(PDF_NOT_LOADED_ERROR), {
    path: address,
    original_name: pdf_file_name(title),
  });
}

/** Asks the service for the PDF and opens it; one not made yet, or a failed request, is toasted. */
export function view_pdf(form: MobileFormStructure, title: string): void {
  const notifications = AppContext.mobile.notifications;
  form.get_pdf_url((url, failure) => {
    if (failure !== undefined) {
      notifications.show_error_msg();
      return;
    }
    if (!url) {
      notifications.show_success_msg(t_html('mobile_no_pdf_generated_message'));
      return;
    }
    open_pdf(url, title);
  });
}

/** Asks the service for the form's share link: shown in a browser, copied on the phones. */
export function share_link(form: MobileFormStructure): void {
  const { is, plugins, notifications } = AppContext.mobile;
  const failed = () => notifications.show_error_msg();
  FormStructure.get_share_link(
    encodeURIComponent(document_id(form) ?? ''),
    (url) => {
      if (!url) {
        failed();
        return;
      }
      if (is.web()) {
        notifications.alert(undefined, url);
        return;
      }
      const clipboard = plugins.get('clipboard');
      if (!clipboard) {
        failed();
        return;
      }
      clipboard.copy(
        url,
        () => notifications.show_success_msg(t_html('mobile_clipboard_copied_success')),
        failed,
      );
    },
    failed,
  );
}
