// The one callback that does nothing: stores, records and requests take callbacks and always
// call them, so one that a caller left out still has to be callable.
export function do_nothing(): void {}
