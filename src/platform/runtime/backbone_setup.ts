// Records, lists, events and the router come from Backbone, used without jQuery.
// Backbone's constructors read several members before a subclass's field initialisers run,
// so those members live on the prototype (see `on_prototype`), and the transport is swapped
// in one place because the built-in one needs jQuery.
import Backbone from 'backbone';

export type SyncMethod = 'create' | 'update' | 'patch' | 'delete' | 'read';
export type SyncTarget = Backbone.Model | Backbone.Collection;
export type Transport = (
  method: SyncMethod,
  target: SyncTarget,
  options: Backbone.ModelSetOptions & Record<string, unknown>,
) => unknown;

const no_transport: Transport = (method) => {
  throw new Error(`Programmer Error: no transport is set for records and lists (tried "${method}")`);
};

let current_transport: Transport = no_transport;

// Backbone.Model/Collection call `Backbone.sync` at call time, so replacing it here reroutes them all.
(Backbone as { sync: unknown }).sync = (
  method: SyncMethod,
  target: SyncTarget,
  options: Record<string, unknown>,
) => current_transport(method, target, options);

/** Routes every record and list synchronisation through `transport`; returns the one it replaced. */
export function set_transport(transport: Transport): Transport {
  const previous = current_transport;
  current_transport = transport;
  return previous;
}

/** Back to the state where any synchronisation is a programming error (for tests). */
export function reset_transport(): void {
  current_transport = no_transport;
}

/**
 * Members that Backbone reads in its constructor (`idAttribute`, `urlRoot`, `model`,
 * `comparator`, `cidPrefix` ...) must sit on the prototype: a class-field initialiser would be
 * set only after the constructor already used the inherited value. Call it in a static block:
 *
 *   class Order extends Backbone.Model {
 *     static { on_prototype(Order, { idAttribute: 'order', urlRoot: '/api/orders' }); }
 *     override defaults() { return { qty: 1 }; }
 *   }
 *
 * Only members the class declares are taken, each with its declared type, so a misspelt name
 * does not compile; methods given here see the instance as `this`.
 */
export function on_prototype<C extends abstract new (...args: never[]) => object>(
  cls: C,
  members: Partial<InstanceType<C>> & ThisType<InstanceType<C>>,
): void {
  Object.assign(cls.prototype, members);
}

/**
 * What a record's or list's fetch or save answers when it sends no request of its own (it answers
 * from a copy, refuses, or hands the request on later): Backbone's typings know only jQuery's
 * request handle, and the client has no jQuery, so its callers read nothing but this value.
 */
export function answered_without_request(answer: boolean | undefined): JQueryXHR {
  // The plain answer stands where Backbone's typings expect a request handle.
  return answer as unknown as JQueryXHR;
}

export { Backbone };
export default Backbone;
