// The number of the user's unread comment notifications, shown in the header and the drawer. In
// the iOS app the icon's badge follows every change of the count.
//
// Fetches are not serialised, so their replies can arrive out of order: a slow fetch begun before
// "Mark all as read" would bring the old count back. The latest request wins: a reply counts only
// when no fetch began and no local change was made since its own fetch began.
import '../platform/bridge/push_notifications_plugin';
import type { CacheableModelFetchOptions } from '../cache/cacheable_model';
import { AppContext } from '../context/app_context';
import { type Backbone, on_prototype } from '../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from '../shared/forms/base_nuvalo_model';

export const UNREAD_COUNT_PATH =
  '/api/v2/comments/user_unread_count/?include_target_types=announcement,submission,task';

export interface UnreadCountAttributes {
  count: number;
}

interface StampedOptions extends Backbone.ModelSetOptions {
  /** The generation of the fetch whose reply is being written. */
  unread_fetch_stamp?: number;
}

function unread_count_url(): string {
  return UNREAD_COUNT_PATH;
}

function writes_count(attribute: unknown): boolean {
  if (attribute === 'count') return true;
  return typeof attribute === 'object' && attribute !== null && Object.hasOwn(attribute, 'count');
}

export class UnreadCount extends BaseNuvaloModel<UnreadCountAttributes> {
  /** Counts up at every fetch and every local change of the count. */
  declare _generation: number;

  static {
    on_prototype(UnreadCount, { legacy_classname: 'models.UnreadCount', url: unread_count_url });
  }

  override defaults(): UnreadCountAttributes {
    return { count: 0 };
  }

  override initialize(): void {
    this._generation = 0;
    this.on('change:count', () => set_icon_badge(this.get('count') ?? 0));
  }

  override fetch(options: CacheableModelFetchOptions = {}): JQueryXHR {
    this._generation += 1;
    return super.fetch({ ...options, unread_fetch_stamp: this._generation } as CacheableModelFetchOptions);
  }

  /** The service's {count}, read through the base reader; a reply without a count changes nothing. */
  override parse(reply: unknown): Partial<UnreadCountAttributes> {
    const count = (super.parse(reply) as { count?: unknown } | null | undefined)?.count;
    return typeof count === 'number' && Number.isFinite(count) ? { count } : {};
  }

  override set<A extends keyof UnreadCountAttributes & string>(
    attribute: A,
    value?: UnreadCountAttributes[A],
    options?: Backbone.ModelSetOptions,
  ): this;
  override set(attributes: Partial<UnreadCountAttributes>, options?: Backbone.ModelSetOptions): this;
  override set(attribute: unknown, value?: unknown, options?: unknown): this {
    const given = (typeof attribute === 'object' ? value : options) as StampedOptions | undefined;
    const stamp = given?.unread_fetch_stamp;
    if (stamp === undefined) {
      // The constructor's first write is no change anybody made.
      if (writes_count(attribute) && this._generation !== undefined) this._generation += 1;
    } else if (stamp !== this._generation) {
      return this;
    }
    // Both of Backbone's forms of set pass through as given; its typings take each form apart only.
    return super.set(attribute as never, value as never, options as never);
  }
}

function set_icon_badge(count: number): void {
  const { is, plugins } = AppContext.mobile;
  if (!is.native() || !is.ios()) return;
  plugins.get('push_notifications')?.set_application_icon_badge_number(count);
}

declare module '../context/app_context' {
  interface MobileMembers {
    unread_notifications_count: UnreadCount;
  }
}
