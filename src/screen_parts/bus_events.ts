// The dashboard's notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** The dashboard stored a project filter into the task search options: task buckets show again. */
    'dashboard:tasks:rerender_tasks': [];
  }
}
