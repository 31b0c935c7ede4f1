// Events of the page runtime: Backbone's event methods for classes that mix them in, and event
// buses whose notices are typed by a map of event names to argument lists. A bus's map is an
// interface, so each part of the client that raises notices on it adds its own names there by
// declaration merging and a misspelt name does not compile.
import { Backbone } from './backbone_setup';

// Marks a bus's type with its map; it exists in types only and no code can read it.
declare const bus_events: unique symbol;

/** The argument list of notice `K` of the map `E`. */
export type BusArgs<E, K extends keyof E> = E[K] extends readonly unknown[] ? E[K] : never;

export type BusHandler<E, K extends keyof E> = (...args: BusArgs<E, K>) => void;

/** The names of a map's notices (`E` is an interface such as `{ 'nav:clear': [] }`). */
export type BusName<E> = keyof E & string;

/** Hears every notice of a bus, its name first. */
export type AllHandler<E> = (name: BusName<E>, ...args: unknown[]) => void;

export interface Bus<E> {
  readonly [bus_events]: E;
  on<K extends BusName<E>>(name: K, callback: BusHandler<E, K>, context?: unknown): this;
  on(name: 'all', callback: AllHandler<E>, context?: unknown): this;
  once<K extends BusName<E>>(name: K, callback: BusHandler<E, K>, context?: unknown): this;
  /** Without a name, a callback or a context, every subscription matching the rest goes. */
  off<K extends BusName<E>>(name?: K | null, callback?: BusHandler<E, K> | null, context?: unknown): this;
  off(name: 'all', callback?: AllHandler<E> | null, context?: unknown): this;
  trigger<K extends BusName<E>>(name: K, ...args: BusArgs<E, K>): this;
}

export function create_bus<E>(): Bus<E> {
  // Backbone's events object is the bus; the table of its notices exists in types only.
  return Object.assign({}, Backbone.Events) as unknown as Bus<E>;
}

// What `listenTo` may hear from an object: a bus's own notices; anything from other emitters
// (records, lists, views), whose events Backbone names freely ('change:title', 'all').
type EventsOf<O> = O extends { readonly [bus_events]: infer E } ? E : LooseEvents;
// biome-ignore lint/suspicious/noExplicitAny: Backbone's own events carry whatever their emitter passes
type LooseEvents = Record<string, any[]>;

type Listen = <T, O extends object, K extends BusName<EventsOf<O>>>(
  this: T,
  object: O,
  name: K,
  callback: BusHandler<EventsOf<O>, K>,
) => T;

/** Backbone's event methods, typed for a class that mixes them in. */
export class Evented {
  declare on: Backbone.Events_On<Evented>;
  declare off: Backbone.Events_Off<Evented>;
  declare once: Backbone.Events_On<Evented>;
  declare trigger: Backbone.Events_Trigger<Evented>;
  /** Subscribes to another object's events; `stopListening` (and closing a view) ends it. */
  declare listenTo: Listen;
  declare listenToOnce: Listen;
  declare stopListening: Backbone.Events_Stop<Evented>;
  static {
    Object.assign(Evented.prototype, Backbone.Events);
  }
}
