// A view with named regions inside its own markup. The regions are members named like their
// entries (`this.r_main_content.show(view)`; declare them: `declare r_main_content: Region`) and
// are bound again to the new markup after every render.
import { on_prototype } from './backbone_setup';
import { Region, type RegionClass } from './region';
import { result, type Value, View, type ViewOptions } from './view';

/** A selector within the view's element, or one with the Region subclass to use. */
export type RegionSpec = string | { readonly selector: string; readonly region_class?: RegionClass };

export type RegionMap = Readonly<Record<string, RegionSpec>>;

type Unwrap<T> = T extends (...args: never[]) => infer R ? R : T;

/** Names of the regions of `V` (declare `regions` with its names to have them checked). */
export type RegionName<V extends RegionView> = keyof Unwrap<V['regions']> & string;

function selector_of(spec: RegionSpec): string {
  return typeof spec === 'string' ? spec : spec.selector;
}

export class RegionView extends View {
  declare regions: Value<RegionMap>;

  static {
    on_prototype(RegionView, { regions: {} });
  }

  declare private region_specs: Map<string, RegionSpec>;
  declare private region_instances: Map<string, Region>;

  // Regions exist before `initialize`, so it may already use them.
  protected override before_initialize(options: ViewOptions): void {
    super.before_initialize(options);
    this.region_specs = new Map(Object.entries(result(this, this.regions)));
    this.region_instances = new Map();
    for (const [name, spec] of this.region_specs) this.add_region(name, spec);
    this.bind_regions();
  }

  private add_region(name: string, spec: RegionSpec): void {
    if (name in this) throw new Error(`Programmer Error: region "${name}" would hide a member of the view`);
    const RegionOf = typeof spec === 'string' ? Region : (spec.region_class ?? Region);
    const region = new RegionOf();
    this.region_instances.set(name, region);
    (this as unknown as Record<string, Region>)[name] = region;
  }

  get_region(name: RegionName<this>): Region {
    const region = this.region_instances.get(name);
    if (!region) throw new Error(`Programmer Error: the view has no region "${name}"`);
    return region;
  }

  // A region whose element was replaced by the new markup loses its view along with the element.
  private bind_regions(): void {
    for (const [name, spec] of this.region_specs) {
      const region = this.region_instances.get(name) as Region;
      const el = this.find(selector_of(spec)) ?? undefined;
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
    for (const region of this.region_instances.values()) region.show_pending();
  }

  protected override close_child_views(): void {
    super.close_child_views();
    for (const region of this.region_instances.values()) region.close();
  }
}
