// The chunks of screens that screens of another folder show a part of (the comments tab in a
// task's and a submitted form's page; the sensors tab and a task's cooldown stages): the folder
// that owns a chunk fills its slot at start-up with the chunk's loader, so the others load it
// without importing that folder.
//
// Each owner declares its chunk with the chunk's exports:
//   declare module '../screen_parts/screen_chunks' {
//     interface ScreenChunks { sensor_screens: typeof import('./sensor_screens') }
//   }

/** Chunk names and what each chunk exports. */
// biome-ignore lint/suspicious/noEmptyInterface: each owner merges its chunk in
export interface ScreenChunks {}

export type ScreenChunkName = keyof ScreenChunks & string;

export const SCREEN_CHUNK_NOT_FILLED_ERROR = 'Screen chunk not filled';

const loaders = new Map<ScreenChunkName, () => Promise<unknown>>();

export function fill_screen_chunk<N extends ScreenChunkName>(
  name: N,
  load: () => Promise<ScreenChunks[N]>,
): void {
  loaders.set(name, load);
}

/** The chunk's exports once it has loaded; a chunk no folder filled fails as one that failed to load. */
export function load_screen_chunk<N extends ScreenChunkName>(name: N): Promise<ScreenChunks[N]> {
  const load = loaders.get(name);
  if (!load) return Promise.reject(new Error(`${SCREEN_CHUNK_NOT_FILLED_ERROR}: ${name}`));
  // The map holds each name's loader as filled under that name.
  return load() as Promise<ScreenChunks[N]>;
}
