// The list of a media field's files under its view (photo thumbnails, document lines): drawn into
// the view's holder once the store's read links are fresh, again at every render.

import { AppContext } from '../../context/app_context';
import type { MobileFiles } from '../../local_records/files/mobile_files';
import type { MediaField } from '../../models/media_field';
import type { MobileFormStructure } from '../../models/mobile_form_structure';
import type { AnyView } from '../../platform/runtime/view';
import { is_historical_page } from './media_picking';

/** What every item of a field's file list is given. */
export interface FileItemOptions<F extends MediaField> {
  collection: MobileFiles;
  form_field: F;
  is_draft: boolean;
  allow_delete: () => boolean;
}

interface FileListHost<F extends MediaField> {
  model: F;
  form_collection: MobileFormStructure | null;
  is_closed: boolean;
  is_shown: boolean;
  find<E extends Element = HTMLElement>(selector: string): E | null;
  add_child_view<V extends AnyView>(child: V): V;
}

export type FileListMaker<F extends MediaField, L extends AnyView> = (
  place: HTMLElement,
  files: MobileFiles,
  item_options: FileItemOptions<F>,
) => L;

/**
 * Draws the list into the holder `selector` after the credentials refresh, whatever its outcome;
 * a render meanwhile drew another holder, which its own refresh fills. `shown` gets each new list.
 */
export function show_file_list_after_refresh<F extends MediaField, L extends AnyView>(
  view: FileListHost<F>,
  selector: string,
  make: FileListMaker<F, L>,
  shown: (list: L) => void,
): void {
  const place = view.find<HTMLElement>(selector);
  if (!place) return;
  AppContext.storage.refresh({
    complete: () => {
      if (view.is_closed || view.find(selector) !== place) return;
      const files = view.model.get_local_and_remote_files();
      const list = make(place, files, {
        collection: files,
        form_field: view.model,
        is_draft: view.form_collection?.is_draft() === true,
        allow_delete: () => !is_historical_page(),
      });
      view.add_child_view(list);
      list.render();
      if (view.is_shown) list.trigger_show();
      shown(list);
    },
  });
}
