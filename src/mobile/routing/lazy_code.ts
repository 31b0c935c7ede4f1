// Code that loads on first use (a chunk of its own): what runs when it has loaded, and what the
// user sees when it cannot be loaded (the connection dropped, a stale build): the loading dialog
// goes away and the error toast shows, so nothing waits for ever.
import { AppContext } from '../../shared/forms/app_context';

export const CODE_NOT_LOADED_ERROR = 'Code not loaded';

export function with_loaded_code<M>(
  name: string,
  load: () => Promise<M>,
  use: (module: M) => void,
  failed?: () => void,
): void {
  load().then(use, (failure: unknown) => {
    const mobile = AppContext.mobile;
    mobile.logging.log_error(CODE_NOT_LOADED_ERROR, { code: name, error: String(failure) });
    mobile.notifications.hide_loading_dialog();
    if (failed) failed();
    else mobile.notifications.show_error_msg();
  });
}
