// The signed-in user's entries of a structure, as a list of their own that follows the structure's
// index: a shared device holds other users' work too, and every list a user sees is of their own.
import { Backbone } from '../platform/runtime/backbone_setup';
import { owned_by_signed_in } from './record_owner';

/** What the list follows: an index whose entries carry their owner's stamp. */
type Index<E extends Backbone.Model> = Backbone.Collection<E>;

const FOLLOWED = 'update reset sort change:owner_user_id change:owner_company_id';

/** The owned entries in the index's order; `stopListening()` ends the following. */
export function owned_entries<E extends Backbone.Model>(index: Index<E>): Backbone.Collection<E> {
  const owned = new Backbone.Collection<E>();
  // Without a comparator, `set` keeps the index's order and announces a change of it as `sort`.
  const follow = (): void => {
    owned.set(index.filter((entry) => owned_by_signed_in(entry)));
  };
  follow();
  owned.listenTo(index, FOLLOWED, follow);
  return owned;
}
