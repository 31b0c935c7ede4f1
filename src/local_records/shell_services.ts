// The callback the record layer passes where a caller gave none: stores and records take
// positional callbacks and always call them, so an absent one must still be callable.
export function do_nothing(): void {}
