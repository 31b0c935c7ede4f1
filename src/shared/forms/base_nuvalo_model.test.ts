/*
 * Checks the base record through small classes that declare which attributes hold sub-records.
 * Plain data set on such an attribute becomes an instance of the declared class, and later changes
 * inside that instance are relayed to the parent as events. The undo tests store and restore
 * snapshots on top of this, and the last group passes replies through parse or a scripted fetch.
 * Many tests attach an event recorder only after the record is built, so that set-up events do not
 * count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { script_transport } from '../../../test/support/scripted_sync';
import { build_test_context } from '../../../test/support/test_context';
import { Backbone, on_prototype, reset_transport } from '../../platform/runtime/backbone_setup';
import { BaseNuvaloModel } from './base_nuvalo_model';
import { Paginator } from './paginator';

class Address extends BaseNuvaloModel<{ city?: string; zip?: string }> {}

class Tag extends Backbone.Model {}
class Tags extends Backbone.Collection<Tag> {
  static {
    on_prototype(Tags, { model: Tag });
  }
}

/**
 * The types admit both the raw and the wrapped form, because set accepts plain data but stores an
 * instance. That is why the tests cast when they read a sub-record back.
 */
interface PlaceAttributes {
  id?: number;
  name?: string;
  address?: Address | { city?: string } | null | 0 | '' | false;
  tags?: Tags | { id: number; label?: string }[] | null;
  note?: string;
}

class Place extends BaseNuvaloModel<PlaceAttributes> {
  static {
    // The map has to be on the prototype, since attributes passed to the constructor are wrapped
    // before any instance field of this class could exist. The fixed address lets a record without
    // an id be fetched.
    on_prototype(Place, { submodels: { address: Address, tags: Tags }, url: () => '/places/1' });
  }
}

/** Declares its sub-records through an operation evaluated on the record. */
class LazyPlace extends BaseNuvaloModel<PlaceAttributes> {
  static {
    on_prototype(LazyPlace, {
      submodels() {
        return { address: Address };
      },
    });
  }
}

function events_of(record: Backbone.Model): [string, unknown][] {
  const seen: [string, unknown][] = [];
  // Backbone hands an "all" listener the event name first and then the event's own arguments; only
  // the first of those is kept.
  record.on('all', (name: string, argument: unknown) => seen.push([name, argument]));
  return seen;
}

beforeEach(() => {
  build_test_context();
});
afterEach(() => reset_transport());

describe('sub-record wrapping', () => {
  // The empty values are checked strictly, so 0, "" and null may neither be wrapped into an empty
  // Address nor be turned into one another.
  it.each<[string, PlaceAttributes['address'], (value: unknown) => void]>([
    [
      'plain data becomes an instance of the declared class',
      { city: 'Oslo' },
      (value) => {
        expect(value).toBeInstanceOf(Address);
        expect((value as Address).get('city')).toBe('Oslo');
      },
    ],
    ['null is stored as null', null, (value) => expect(value).toBeNull()],
    ['0 is stored as 0', 0, (value) => expect(value).toBe(0)],
    ['"" is stored as ""', '', (value) => expect(value).toBe('')],
  ])('%s', (_case, address, check) => {
    const place = new Place();
    place.set('address', address);
    check(place.attributes.address);
    // The same value goes in a second time through the constructor, as both ways must wrap alike.
    const built = new Place({ address });
    check(built.attributes.address);
  });

  it('stores an instance as it is, and wraps a list attribute into the declared list class', () => {
    const address = new Address({ city: 'Rome' });
    const place = new Place({ address, tags: [{ id: 1 }, { id: 2 }] });
    // The very same instance must be kept; a copy would cut the record off from whoever else holds
    // the address.
    expect(place.attributes.address).toBe(address);
    expect(place.attributes.tags).toBeInstanceOf(Tags);
    expect((place.attributes.tags as Tags).length).toBe(2);
  });

  it('changes a whole attribute record in place', () => {
    // The caller's own object is altered: after set its address is the wrapped instance, so code
    // that reuses the object no longer finds plain data there.
    const attributes: PlaceAttributes = { address: { city: 'Oslo' }, note: 'n' };
    new Place().set(attributes);
    expect(attributes.address).toBeInstanceOf(Address);
  });

  it('evaluates submodels given as an operation', () => {
    expect(new LazyPlace({ address: { city: 'Oslo' } }).attributes.address).toBeInstanceOf(Address);
    expect(new LazyPlace()._get_submodels()).toEqual({ address: Address });
  });

  it('leaves undeclared attributes and records without submodels alone', () => {
    const plain = { city: 'Oslo' };
    // Address declares no sub-records, so even an object stored under zip must come back as the
    // identical object. The cast only gets it past the attribute's type.
    const address = new Address({ zip: plain as unknown as string });
    expect(address.attributes.zip).toBe(plain);
    expect(new Place({ note: 'x' }).attributes.note).toBe('x');
  });

  it('writes nothing and raises nothing for a null or absent key', () => {
    const place = new Place({ name: 'a' });
    const seen = events_of(place);
    // The record is returned even when nothing is written, so calls can still be chained.
    expect(place.set(null as never)).toBe(place);
    expect(place.set(undefined as never)).toBe(place);
    expect(seen).toEqual([]);
    expect(place.attributes).toEqual({ name: 'a' });
  });
});

describe('change relay', () => {
  it('raises change and then change:<attribute> on the parent with the sub-record', () => {
    const place = new Place({ address: { city: 'Oslo' } });
    const address = place.attributes.address as Address;
    const seen = events_of(place);
    address.set('city', 'Bergen');
    // The relay raises the general event first, the reverse of Backbone's own order for a set.
    // Both events carry the sub-record, not the parent, as their first argument.
    expect(seen).toEqual([
      ['change', address],
      ['change:address', address],
    ]);
  });

  it('relays once for a sub-record set twice', () => {
    const address = new Address({ city: 'Oslo' });
    const place = new Place({ address });
    // The address is now set three times, counting the constructor. If each set added another
    // listener, a single change would be relayed several times.
    place.set('address', address);
    place.set({ address });
    const seen = events_of(place);
    address.set('city', 'Bergen');
    expect(seen.map(([name]) => name)).toEqual(['change', 'change:address']);
  });

  it('relays a change of a member of a sub-list, not members added or removed', () => {
    const place = new Place({ tags: [{ id: 1, label: 'a' }] });
    const tags = place.attributes.tags as Tags;
    const seen = events_of(place);
    // Backbone announces these two calls with events other than "change", so nothing is relayed. A
    // member's own change does pass through the list as "change" and reaches the parent under the
    // name of the list's attribute.
    tags.add({ id: 2 });
    tags.remove(1);
    expect(seen).toEqual([]);
    tags.get(2)?.set('label', 'b');
    expect(seen).toEqual([
      ['change', tags],
      ['change:tags', tags],
    ]);
  });
});

describe('the undo history', () => {
  it('brings back the stored values with their change events; an attribute added since survives', () => {
    const place = new Place({ id: 1, name: 'before', address: { city: 'Oslo' } });
    place.store();
    place.set({ name: 'after', note: 'added' });
    (place.attributes.address as Address).set('city', 'Bergen');
    const seen = events_of(place);
    place.restore();
    expect(place.attributes.name).toBe('before');
    expect(place.attributes.note).toBe('added');
    expect(place.attributes.address).toBeInstanceOf(Address);
    expect((place.attributes.address as Address).get('city')).toBe('Oslo');
    // Each attribute that differs from the snapshot raises its own event, and one general change
    // closes the restore. The note is not in the snapshot, so it is neither removed nor announced.
    expect(seen.map(([name]) => name)).toEqual(['change:name', 'change:address', 'change']);
  });

  it('keeps snapshots apart from the record: a deep copy', () => {
    const place = new Place({ address: { city: 'Oslo' }, tags: [{ id: 1, label: 'a' }] });
    place.store();
    (place.attributes.tags as Tags).get(1)?.set('label', 'changed');
    // The snapshot holds plain data in place of the Address and Tags instances, and its label is
    // still "a" after the live tag was changed.
    expect(place._model_history[0]).toEqual({ address: { city: 'Oslo' }, tags: [{ id: 1, label: 'a' }] });
  });

  it('needs two restores after two stores to return to the first state', () => {
    const place = new Place({ name: 'one' });
    place.store();
    place.set('name', 'two');
    place.store();
    place.set('name', 'three');
    // The history now holds "one" and "two", and the newest is taken first: the first restore
    // gives "two", the second "one", and the third finds nothing left and changes nothing.
    place.restore();
    expect(place.attributes.name).toBe('two');
    place.restore();
    expect(place.attributes.name).toBe('one');
    place.restore();
    expect(place.attributes.name).toBe('one');
  });

  it('clear_history empties the history, after which restore does nothing', () => {
    const place = new Place({ name: 'one' });
    place.store();
    place.set('name', 'two');
    // Clearing drops the snapshots only; the record keeps its current value "two".
    place.clear_history();
    const seen = events_of(place);
    place.restore();
    expect(place.attributes.name).toBe('two');
    expect(seen).toEqual([]);
  });
});

describe('reading replies', () => {
  it('takes a record out of {results: record} and wraps its sub-records', () => {
    // Here results holds a single record and not a list; its fields become the attributes, and the
    // address is wrapped on the way in.
    script_transport((request) => request.succeed({ results: { id: 1, address: { city: 'Oslo' } } }));
    const place = new Place();
    const success = vi.fn();
    place.fetch({ success });
    expect(success).toHaveBeenCalled();
    expect(place.attributes.address).toBeInstanceOf(Address);
  });

  it('reads its own attributes as they are', () => {
    expect(new Place().parse({ id: 7, name: 'x' })).toEqual({ id: 7, name: 'x' });
  });

  it('copies a total into its paginator when it has one', () => {
    // Place declares no paginator, so the cast adds one for this test; the reply's total is copied
    // only when a record has one.
    const place = new Place() as Place & { paginator?: Paginator };
    place.paginator = new Paginator();
    // The empty results next to a count of 4 show that the total is read from the reply and not
    // counted from the records.
    place.parse({ results: [], count: 4 });
    expect(place.paginator.get('results_count')).toBe(4);
  });

  it('carries its legacy name', () => {
    expect(new Place().legacy_classname).toBe('models.BaseNuvaloModel');
  });
});
