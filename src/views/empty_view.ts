// A view with no layout and no content: what a list holds for a record the client cannot show.
import { View } from '../platform/runtime/view';

export class EmptyView extends View {}
