// The down state of a screen whose list or record could not be loaded (an error answer, a reply
// that does not read, a time-out): that the data cannot be shown, or offline that the device is
// offline, and a tap to load again. It is never the list's own empty text, which would say that
// there is nothing.
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { Region } from '../platform/runtime/region';
import type { View } from '../platform/runtime/view';
import { EmptyListMessage, type EmptyListMessageOptions, RETRY_FETCH_EVENT } from './empty_list_message';

export class LoadFailedMessage extends EmptyListMessage {
  static {
    on_prototype(LoadFailedMessage, {
      className: 'empty_list_message load_failed_message',
      icon_class: 'tf-alert',
      image_filename: null,
      i18n_key_message: 'mobile_dashboard_nuvalo_code_unknown_error',
      allow_retry: true,
    });
  }
}

/** The down state as a list's row: a list shows its empty view inside its own element. */
export class LoadFailedRow extends LoadFailedMessage {
  static {
    on_prototype(LoadFailedRow, { tagName: 'li' });
  }
}

/** Shows the down state in `region`; a tap on it runs `retry` (once: a new load shows anew). */
export function show_load_failed(
  owner: Pick<View, 'listenToOnce'>,
  region: Pick<Region, 'show'>,
  retry: () => void,
  options: EmptyListMessageOptions = {},
): LoadFailedMessage {
  const message = new LoadFailedMessage(options);
  owner.listenToOnce(message, RETRY_FETCH_EVENT, retry);
  region.show(message);
  return message;
}
