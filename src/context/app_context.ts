// The application context: the page's one namespace object. The record layer creates its empty
// skeleton; the shell's entry installs it and fills in the services of every subsystem, and the
// page configuration adds its values. Records reach shared services through this one object, so
// a service need only exist by the time an operation runs, not when a module loads.
//
// Each subsystem declares the members it attaches by merging into `AppContextMembers`, and the
// services it attaches to the phone service object `mobile` into `MobileMembers`:
//
//   declare module '../context/app_context' {
//     interface AppContextMembers { active_user: MobileUser }
//     interface MobileMembers { dashboard: DashboardScope }
//   }
//
// Both live here, below every layer, so that each declares its own members from where it is.

/** The window record of the skeleton; the entry replaces it with the shell's window state. */
export interface SkeletonWindowRecord {
  app_router: unknown;
  active_view: unknown;
  active_modal: unknown;
  active_collection: unknown;
  active_notification: unknown;
  active_title_nav: unknown;
}

export interface DefaultTeam {
  id: number | null;
  display_name: string | null;
}

export interface DefaultCompany {
  id: number | null;
  name: string | null;
  features: string[] | null;
  default_team: DefaultTeam;
  has_feature(name: string): boolean;
}

/** The user record used where no signed-in phone user exists. */
export interface DefaultUser {
  id: number | null;
  username: string | null;
  is_authenticated: boolean;
  role: string | null;
  is_new: boolean | null;
  time_zone: string | null;
  is_owner: boolean | null;
  is_admin: boolean | null;
  is_manager: boolean | null;
  is_superuser: boolean | null;
  default_team: DefaultTeam;
  company: DefaultCompany;
  /** Invitation defaults of the browser build, added by the page configuration. */
  invite?: { email: string; sms_number: string };
}

interface Namespace {
  mixins: Record<string, unknown>;
}

export interface AppContextSkeleton {
  window: SkeletonWindowRecord;
  user: DefaultUser;
  models: Namespace;
  collections: Namespace;
  views: Record<string, unknown>;
  /** Template format version; its id goes out as `version` with template requests. */
  version: { id: number };
  shared: {
    comments: { collections: Record<string, unknown>; models: Record<string, unknown>; utils: unknown };
    sensors: { collections: Record<string, unknown>; models: Record<string, unknown>; util: unknown };
  };
}

/** Members attached by the entry, start-up and the page configuration; filled by merging. */
// biome-ignore lint/suspicious/noEmptyInterface: each subsystem merges its own members in
export interface AppContextMembers {}

/** The services of `mobile`, attached by the entry and by start-up; filled by merging. */
// biome-ignore lint/suspicious/noEmptyInterface: each subsystem merges its own services in
export interface MobileMembers {}

/** The context as code uses it once the entry has filled it. */
export type AppContextShape = Omit<AppContextSkeleton, keyof AppContextMembers> & AppContextMembers;

function default_team(): DefaultTeam {
  return { id: null, display_name: null };
}

function default_user(): DefaultUser {
  const company: DefaultCompany = {
    id: null,
    name: null,
    features: null,
    default_team: default_team(),
    has_feature(name: string): boolean {
      return (this.features ?? []).includes(name);
    },
  };
  return {
    id: null,
    username: null,
    is_authenticated: false,
    role: null,
    is_new: null,
    time_zone: null,
    is_owner: null,
    is_admin: null,
    is_manager: null,
    is_superuser: null,
    default_team: default_team(),
    company,
  };
}

export function create_skeleton_window_record(): SkeletonWindowRecord {
  return {
    app_router: null,
    active_view: null,
    active_modal: null,
    active_collection: null,
    active_notification: null,
    active_title_nav: null,
  };
}

/** A fresh skeleton every call: it never merges into an existing context. */
export function create_app_context_skeleton(): AppContextSkeleton {
  return {
    window: create_skeleton_window_record(),
    user: default_user(),
    models: { mixins: {} },
    collections: { mixins: {} },
    views: {},
    version: { id: 1 },
    shared: {
      comments: { collections: {}, models: {}, utils: null },
      sensors: { collections: {}, models: {}, util: null },
    },
  };
}

/**
 * The one application context. A live binding: `install_app_context` replaces it, and every
 * importer sees the new object. Until the entry has filled it, only the skeleton's members exist.
 */
export let AppContext = create_app_context_skeleton() as AppContextShape;

declare global {
  interface Window {
    /** The context, reachable from the page (browser tests, the debugging console). */
    AppContext?: AppContextShape;
  }
}

export function install_app_context(context: AppContextSkeleton): AppContextShape {
  // Typed whole, as the context is once the entry has filled in what the skeleton lacks.
  AppContext = context as AppContextShape;
  if (typeof window !== 'undefined') window.AppContext = AppContext;
  return AppContext;
}
