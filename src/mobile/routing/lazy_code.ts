// Code that loads on first use (a chunk of its own): what runs when it has loaded, and what the
// user sees when it cannot be loaded (the connection dropped, a stale build): the loading dialog
// goes away and the error toast shows, so nothing waits for ever. Before the first screen there
// is nowhere to show a toast: start-up says so in a message of its own and loads again.
import { AppContext } from '../../context/app_context';
import { is_before_first_screen, show_startup_failure } from '../startup/startup_failure';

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
    else if (is_before_first_screen()) show_startup_failure();
    else mobile.notifications.show_error_msg();
  });
}
