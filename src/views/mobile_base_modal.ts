// A modal view that is not a page (the signature dialog is one): shown in the overlay region like
// a modal page, without header. After the screen was measured anew it waits until the window is
// wider than high (giving up after 200 frames) and then lays itself out.
import './mobile_base_modal.css';
import { AppContext } from '../context/app_context';
import { on_prototype } from '../platform/runtime/backbone_setup';
import type { ListTypes, ListViewTypes } from '../platform/runtime/list_view';
import type { OptionsOf, ViewArgs } from '../platform/runtime/view';
import { BaseView } from './base_view';

export class MobileBaseModal<T extends ListViewTypes = ListViewTypes> extends BaseView<T> {
  static {
    on_prototype(MobileBaseModal, { className: 'modal_view' });
  }

  constructor(...args: ViewArgs<OptionsOf<ListTypes<T>>>) {
    super(...args);
    this.listenTo(AppContext.application.vent, 'app:orientation_change', () => {
      void AppContext.mobile.orientation.wait_orientation_change_landscape().then(() => {
        if (!this.is_closed) this.on_orientation_change();
      });
    });
  }
}
