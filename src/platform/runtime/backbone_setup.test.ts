/*
 * Checks that Backbone's records and lists pick up members placed on the prototype, and that their
 * synchronisation passes through one replaceable transport. `Order` and `Orders` are shared by
 * both groups and set their members in static blocks, before an instance exists. The transport is
 * state of the module, so the hook resets it after each case; otherwise the case that expects a
 * refusal would depend on what ran before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Backbone, on_prototype, reset_transport, set_transport } from './backbone_setup';

interface OrderAttrs {
  order?: number;
  qty?: number;
  note?: string;
}

class Order extends Backbone.Model<OrderAttrs> {
  static {
    on_prototype(Order, { idAttribute: 'order', urlRoot: '/api/orders' });
  }
  override defaults(): Partial<OrderAttrs> {
    return { qty: 1 };
  }
}

class Orders extends Backbone.Collection<Order> {
  static {
    on_prototype(Orders, { model: Order, comparator: 'qty', url: '/api/orders' });
  }
}

afterEach(() => reset_transport());

describe('records and lists on the prototype pattern', () => {
  it('takes idAttribute, urlRoot and defaults from the subclass', () => {
    const order = new Order({ order: 7 });
    expect(order.id).toBe(7);
    expect(order.get('qty')).toBe(1);
    expect(order.url()).toBe('/api/orders/7');
  });

  it('builds records of the declared class and keeps them sorted', () => {
    const orders = new Orders([
      { order: 1, qty: 5 },
      { order: 2, qty: 2 },
    ]);
    expect(orders.first()).toBeInstanceOf(Order);
    // The comparator sorts by `qty`, ascending: order 2 has 2 and order 1 has 5, so the list
    // starts with order 2 although it was given second.
    expect(orders.pluck('order')).toEqual([2, 1]);
    expect(orders.get(1)?.get('qty')).toBe(5);
  });

  it('merges a set and raises change events per attribute', () => {
    const orders = new Orders([{ order: 1, qty: 5 }]);
    const changed = vi.fn();
    orders.get(1)?.on('change:qty', changed);
    // Order 1 is matched by its `idAttribute`, so the existing record takes the new `qty` and its
    // listener survives.
    orders.set([{ order: 1, qty: 6 }], { remove: false });
    expect(changed).toHaveBeenCalledTimes(1);
    expect(orders.get(1)?.get('qty')).toBe(6);
  });
});

describe('transport', () => {
  it('refuses to synchronise until a transport is set', () => {
    expect(() => new Order({ order: 1 }).fetch()).toThrow(/Programmer Error: no transport/);
  });

  it('routes every record and list synchronisation through the one transport', () => {
    const calls: string[] = [];
    set_transport((method, target, options) => {
      // A record's `url` is a method that appends the id to `urlRoot`, while the list's is a plain
      // string, so both forms are handled.
      calls.push(`${method} ${typeof target.url === 'function' ? target.url() : target.url}`);
      // Success is called before the transport returns, so the list is already filled when `fetch`
      // comes back and the case needs no waiting.
      (options.success as (reply: unknown) => void)(
        method === 'read' && target instanceof Orders ? [{ order: 3 }] : {},
      );
      return undefined;
    });
    // The record has an id, so Backbone saves it as an "update" rather than a "create".
    new Order({ order: 4 }).save();
    const orders = new Orders();
    orders.fetch({ reset: true });
    expect(calls).toEqual(['update /api/orders/4', 'read /api/orders']);
    expect(orders.pluck('order')).toEqual([3]);
  });
});
