// A view with named regions inside its own markup. The regions are declared once, where the
// class is defined, and become members named like their entries:
//   class Page extends RegionView.with_regions({ r_list: '.list' })<{ options: PageOptions }> {
//     override on_render() { this.r_list.show(new List()); }
//   }
// They are bound again to the new markup after every render.
import { type AnyRegion, Region, type RegionClass, type RegionFor } from './region';
import { type AnyView, type OptionsOf, View, type ViewArgs, type ViewTypes } from './view';

/** A selector within the view's element, or one with the Region subclass to use. */
export type RegionEntry = string | { readonly selector: string; readonly region_class?: RegionClass };

export type RegionMap = Readonly<Record<string, RegionEntry>>;

// Marks the region members' names in a view's type; it exists in types only.
declare const region_names: unique symbol;

/** The members a region map adds to a view. */
export type RegionsOf<R extends RegionMap> = { readonly [N in keyof R]: RegionFor<R[N]> } & {
  // A map rather than a union of names, so that the regions a subclass adds intersect with these.
  readonly [region_names]: { readonly [N in keyof R]: true };
};

/** Names of the regions of `V`. */
export type RegionName<V> = V extends { readonly [region_names]: infer N } ? keyof N & string : never;

/** A region view class with the regions `R` as members, still typed by its options and values. */
export type RegionViewWith<R extends RegionMap> = (new <T extends ViewTypes = ViewTypes>(
  ...args: ViewArgs<OptionsOf<T>>
) => RegionView<T> & RegionsOf<R>) &
  Pick<typeof RegionView, 'with_regions'>;

// biome-ignore lint/suspicious/noExplicitAny: the form TypeScript asks of a class that mixes members in
type Mixin<I> = new (...args: any[]) => I;

type RegionViewClass = abstract new (...args: never[]) => AnyView;

/**
 * What `with_regions` makes of a class: from RegionView itself, a class still generic in its
 * types; from a class that is no longer generic, that class with the regions added. (A generic
 * base of its own declares its own `with_regions` typed like RegionViewWith.)
 */
export type WithRegions<B extends RegionViewClass, R extends RegionMap> = typeof RegionView extends B
  ? RegionViewWith<R>
  : B & Mixin<RegionsOf<R>>;

const declared_region_map = Symbol('declared regions');

interface DeclaresRegions {
  [declared_region_map]?: RegionMap;
}

function selector_of(entry: RegionEntry): string {
  return typeof entry === 'string' ? entry : entry.selector;
}

function region_class_of(entry: RegionEntry): RegionClass {
  return typeof entry === 'string' ? Region : (entry.region_class ?? Region);
}

function hidden_member_error(name: string): Error {
  return new Error(`Programmer Error: region "${name}" would hide a member of the view`);
}

/** A subclass of `Base` whose prototype reaches each region by its name. */
export function define_regions<B extends typeof RegionView>(Base: B, regions: RegionMap): B {
  const inherited = (Base.prototype as DeclaresRegions)[declared_region_map] ?? {};
  const Parent: typeof RegionView = Base;
  const Subclass = class extends Parent {};
  for (const name of Object.keys(regions)) {
    if (name in Base.prototype) throw hidden_member_error(name);
    Object.defineProperty(Subclass.prototype, name, {
      configurable: true,
      get(this: RegionView) {
        // A region of the subclass, whose names the base's type cannot list.
        return this.get_region(name as never);
      },
    });
  }
  Object.defineProperty(Subclass.prototype, declared_region_map, { value: { ...inherited, ...regions } });
  return Subclass as B;
}

export class RegionView<T extends ViewTypes = ViewTypes> extends View<T> {
  /** A subclass of this class with the given regions as members. */
  static with_regions<B extends RegionViewClass, R extends RegionMap>(
    this: B,
    regions: R,
  ): WithRegions<B, R> {
    // The class is any region view class here; it comes back with the regions, which is what
    // WithRegions says in types and define_regions does at run time.
    // biome-ignore lint/complexity/noThisInStatic: the class it is called on, which may be a subclass
    return define_regions(this as unknown as typeof RegionView, regions) as unknown as WithRegions<B, R>;
  }

  // Made when first needed, so the regions exist in `initialize` already.
  declare private region_table?: Map<string, AnyRegion>;

  private get regions(): Map<string, AnyRegion> {
    this.region_table ??= this.create_regions();
    return this.region_table;
  }

  private create_regions(): Map<string, AnyRegion> {
    const table = new Map<string, AnyRegion>();
    for (const [name, entry] of Object.entries(this.declared_regions())) {
      // A field of the same name would shadow the region on every instance.
      if (Object.hasOwn(this, name)) throw hidden_member_error(name);
      const RegionOf = region_class_of(entry);
      table.set(name, new RegionOf(this.find(selector_of(entry)) ?? undefined));
    }
    return table;
  }

  private declared_regions(): RegionMap {
    return (this as DeclaresRegions)[declared_region_map] ?? {};
  }

  get_region(name: RegionName<this>): AnyRegion {
    const region = this.regions.get(name as string);
    if (!region) throw new Error(`Programmer Error: the view has no region "${name}"`);
    return region;
  }

  // A region whose element was replaced by the new markup loses its view along with the element.
  private bind_regions(): void {
    for (const [name, entry] of Object.entries(this.declared_regions())) {
      const region = this.regions.get(name) as AnyRegion;
      const el = this.find(selector_of(entry)) ?? undefined;
      if (region.bound_el() === el) continue;
      region.close();
      region.set_el(el);
    }
  }

  protected override render_content(): void {
    super.render_content();
    this.bind_regions();
  }

  override trigger_show(): void {
    super.trigger_show();
    for (const region of this.regions.values()) region.show_pending();
  }

  protected override close_child_views(): void {
    super.close_child_views();
    for (const region of this.regions.values()) region.close();
  }
}
