// The screen framework's own pages that the shell and the drawer open by name, in a chunk that
// loads on first use.
import type { OiaDialogOptions } from './oia_dialog';
import type { PageOptions } from './page_types';

export { AccountsView } from './accounts_view';
export { OiaDialog, type OiaDialogOptions } from './oia_dialog';

declare module './page_registry' {
  interface RegisteredPages {
    AccountsView: PageOptions;
    OiaDialog: OiaDialogOptions;
  }
}
