// The default searches of the dashboard's cards, as the page configuration holds them.

/** A card query's default search: its criteria, metadata and result type. */
export interface DashboardSearchStructure {
  search: Record<string, unknown>[];
  metadata: Record<string, unknown>;
  result_type: Record<string, { type: string } & Record<string, unknown>>;
}

/** The default searches of the dashboard's cards, by query key. Cards change them in place. */
export type DashboardSearchStructures = Record<string, DashboardSearchStructure>;
