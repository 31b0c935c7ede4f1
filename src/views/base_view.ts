// The composite view with the two hooks the shell and the page bases call on the views of the
// kit: laying out again after the screen was measured anew, and the app's return from the
// background. Both do nothing unless a view gives them.
import './look_and_feel';
import { CompositeView } from '../platform/runtime/composite_view';
import type { ListViewTypes } from '../platform/runtime/list_view';

export class BaseView<T extends ListViewTypes = ListViewTypes> extends CompositeView<T> {
  on_orientation_change(_element?: HTMLElement): void {}

  on_resume(): void {}
}
