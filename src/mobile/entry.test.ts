import { describe, expect, it } from 'vitest';
import { create_app_context_skeleton } from '../context/app_context';
import { fill_app_context } from './entry';

/** `target` that notes, in `order`, each member set on it, and on its `mobile` once attached. */
function noting_sets<T extends object>(target: T, prefix: string, order: string[]): T {
  return new Proxy(target, {
    set(object, key, value) {
      order.push(`${prefix}${String(key)}`);
      const watched = key === 'mobile' ? noting_sets(value, 'mobile.', order) : value;
      return Reflect.set(object, key, watched);
    },
  });
}

describe('the entry', () => {
  it('attaches the services in their fixed order', () => {
    const order: string[] = [];
    const skeleton = create_app_context_skeleton();
    skeleton.shared.comments = noting_sets(skeleton.shared.comments, 'shared.comments.', order);
    skeleton.shared.sensors = noting_sets(skeleton.shared.sensors, 'shared.sensors.', order);
    const context = fill_app_context(noting_sets(skeleton, '', order));
    expect(order).toEqual([
      'i18n',
      'utils',
      'window',
      'mobile',
      'mobile.is',
      'mobile.localization',
      'mobile.dashboard',
      'mobile.tasks',
      'mobile.sensors',
      'mobile.announcements',
      'shared.comments.utils',
      'shared.sensors.util',
    ]);
    expect(Object.keys(context.utils)).toEqual(['formula', 'recurring', 'oauth']);
  });
});
