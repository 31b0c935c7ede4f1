// The positional callbacks of the local record structures, success first, shared by the
// structure and the helpers it hands its reads, writes and upload walk to.

/** What a read passes on to the kind that fetches a record: fields the new record starts with. */
export type FetchOptions = Record<string, unknown>;
export type Done = () => void;
export type Failed = (failure?: unknown) => void;
/** Called with the record read, or null when there is none to read. */
export type RecordSuccess<R> = (record: R | null) => void;
