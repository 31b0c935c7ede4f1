// What the shell's data refresh asks of a cached list it renews. The lists are the form model's,
// so their shape is declared here and the shell's life cycle takes it.

export interface RefreshFetchOptions {
  force?: boolean;
  cache_merge_on_fetch?: boolean;
  success?: () => void;
  [option: string]: unknown;
}

/** A cached list the refresh fetches. */
export interface RefreshedList {
  fetch(options: RefreshFetchOptions): unknown;
}

/**
 * The cached lists of the form model that the refresh renews, each made anew for it: the
 * locations (nearest first when the position is known), the ingredient and equipment catalogues
 * of some locations, and the location attributes.
 */
export interface RefreshedLists {
  locations(): RefreshedList & { readonly models: readonly { readonly id?: unknown }[] };
  /** Absent until the catalogues are built. */
  ingredients?(location_ids: unknown[]): RefreshedList;
  equipment?(location_ids: unknown[]): RefreshedList;
  location_attributes(): RefreshedList;
}
