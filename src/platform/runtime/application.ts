// The application object: the page's top-level regions, the event bus that unrelated parts of the
// client talk through, and the initializers that set the client up once at start.
import { type Bus, create_bus, Evented } from './events';
import { type AnyRegion, Region, type RegionClass, type RegionElement, type RegionFor } from './region';

/**
 * The notices of the application bus and their arguments. Each part of the client adds the
 * notices it raises, where it raises them:
 *   declare module '../platform/runtime/application' {
 *     interface VentEvents { 'nav:clear': [] }
 *   }
 */
export interface VentEvents {
  /** Raised once the initializers ran, with the start options. */
  'initialize:after': [options: unknown];
}

export type RegionDefinition =
  RegionElement | { readonly selector: RegionElement; readonly region_class?: RegionClass };

export type RegionsFor<D extends Readonly<Record<string, RegionDefinition>>> = {
  [N in keyof D]: RegionFor<D[N]>;
};

export type Initializer<A, O> = (this: A, options: O) => void;

export class Application<O = Readonly<Record<string, unknown>>> extends Evented {
  /** The application's event bus. */
  readonly vent: Bus<VentEvents> = create_bus<VentEvents>();
  is_started = false;
  private initializers: Initializer<this, O>[] = [];
  private start_options?: O;
  private regions = new Map<string, AnyRegion>();

  /** Creates regions bound to page elements (selectors are looked up when first needed). */
  add_regions<D extends Readonly<Record<string, RegionDefinition>>>(definitions: D): this & RegionsFor<D> {
    for (const [name, definition] of Object.entries(definitions)) {
      if (name in this)
        throw new Error(`Programmer Error: region "${name}" would hide a member of the application`);
      const region = this.build_region(definition);
      // A member by the region's name, as an assignment would make it (its type is in the result).
      Object.defineProperty(this, name, {
        value: region,
        writable: true,
        enumerable: true,
        configurable: true,
      });
      this.regions.set(name, region);
    }
    return this as this & RegionsFor<D>;
  }

  private build_region(definition: RegionDefinition): AnyRegion {
    if (typeof definition === 'string' || definition instanceof Element) return new Region(definition);
    return new (definition.region_class ?? Region)(definition.selector);
  }

  get_region(name: string): AnyRegion {
    const region = this.regions.get(name);
    if (!region) throw new Error(`Programmer Error: the application has no region "${name}"`);
    return region;
  }

  /** Runs at start, in the order added; added after start, it runs at once. */
  add_initializer(initializer: Initializer<this, O>): void {
    if (this.is_started) initializer.call(this, this.start_options as O);
    else this.initializers.push(initializer);
  }

  /** Runs the initializers once; a second start does nothing. */
  start(options: O): void {
    if (this.is_started) return;
    this.is_started = true;
    this.start_options = options;
    const initializers = this.initializers;
    this.initializers = [];
    for (const initializer of initializers) initializer.call(this, options);
    this.trigger('initialize:after', options);
    this.vent.trigger('initialize:after', options);
    this.trigger('start', options);
  }
}

export interface StandardRegions {
  content: Region;
  content_overlay: Region;
  bottom_sheet: Region;
}

export type StandardApplication<O = Readonly<Record<string, unknown>>> = Application<O> & StandardRegions;

/**
 * The client's application object with its three page regions. A region may get its own class
 * (the content region's page transitions); the elements are looked up when first needed.
 */
export function create_application<O = Readonly<Record<string, unknown>>>(
  region_classes: Partial<Record<keyof StandardRegions, RegionClass>> = {},
): StandardApplication<O> {
  const region = (selector: string, region_class?: RegionClass) => ({ selector, region_class });
  return new Application<O>().add_regions({
    content: region('#content', region_classes.content),
    content_overlay: region('#content_overlay', region_classes.content_overlay),
    bottom_sheet: region('#bottom_sheet', region_classes.bottom_sheet),
  });
}
