// What a user was typing when the service ended their session: kept on the device under their id
// and the place it was typed in, and handed back once, to that place, after they sign in again.
// A sign-in starts the page anew, so it cannot wait in memory.
import { AppContext } from '../context/app_context';

export const KEPT_INPUT_KEY = 'kept_input';

export type KeptValues = Readonly<Record<string, unknown>>;
type KeptInputs = Readonly<Record<string, KeptValues>>;

/** The signed-in user's slot for `place`; none while nobody is signed in. */
function slot_of(place: string): string | null {
  const id = AppContext.active_user?.id;
  return id === undefined || id === null ? null : `${id}:${place}`;
}

function is_record(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read(callback: (kept: KeptInputs) => void): void {
  AppContext.mobile.storage.get(
    KEPT_INPUT_KEY,
    (value) => callback(is_record(value) ? (value as KeptInputs) : {}),
    () => callback({}),
  );
}

export function keep_input(place: string, values: KeptValues): void {
  const slot = slot_of(place);
  if (!slot) return;
  read((kept) => AppContext.mobile.storage.set(KEPT_INPUT_KEY, { ...kept, [slot]: values }));
}

/** What the signed-in user left typed in `place`, once: it is forgotten as it is handed back. */
export function take_kept_input(place: string, callback: (values: KeptValues | null) => void): void {
  const slot = slot_of(place);
  if (!slot) {
    callback(null);
    return;
  }
  read((kept) => {
    const values = kept[slot];
    if (!is_record(values)) {
      callback(null);
      return;
    }
    const { [slot]: _taken, ...others } = kept;
    AppContext.mobile.storage.set(KEPT_INPUT_KEY, others);
    callback(values);
  });
}
