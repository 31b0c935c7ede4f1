// The users mentioned in one comment, one entry per user id, and the signed-in user's relation
// to a comment as the service sends it.
import { on_prototype } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloCollection } from '../../shared/forms/base_nuvalo_collection';
import { BaseNuvaloModel } from '../../shared/forms/base_nuvalo_model';

export interface UserRoleRecord {
  name?: string | null;
}

export interface MentionAttributes {
  id?: number | null;
  display_name?: string;
  /** Sent back unchanged; the client never fills it. */
  tag_in_message?: string;
  /** True: the user sees the target and is told; false: the mention is inactive; null: not known. */
  is_subscriber?: boolean | null;
  type?: string;
  user_role?: UserRoleRecord;
}

export class Mention extends BaseNuvaloModel<MentionAttributes> {
  override defaults(): MentionAttributes {
    return { id: null, display_name: '', tag_in_message: '', is_subscriber: null, type: 'user' };
  }
}

export class Mentions extends BaseNuvaloCollection<Mention> {
  static {
    on_prototype(Mentions, { model: Mention });
  }
}

export interface CommentAssociatedUserAttributes {
  is_subscriber?: boolean;
  has_read?: boolean;
}

export class CommentAssociatedUser extends BaseNuvaloModel<CommentAssociatedUserAttributes> {
  override defaults(): CommentAssociatedUserAttributes {
    return { is_subscriber: false, has_read: false };
  }
}
