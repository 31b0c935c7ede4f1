// Whose waiting work a record is. A phone can be shared: after one user logs out, another signs
// in on the same device, and work left waiting by the first must neither go up under the second's
// session nor show in the second's counts. Every index entry and every queued file upload is
// stamped with the user and company signed in when it was made; runs, counts and the file-upload
// queue then act on the signed-in user's work only, and the rest waits for its user. Work stamped
// by nobody (kept before stamps existed, or made while nobody was signed in) is taken by the next
// user who signs in.

import { AppContext } from '../context/app_context';
import { signed_in_user } from '../shared/forms/signed_in_user';

type OwnerId = string | number;

export interface OwnerStamp {
  owner_user_id?: OwnerId | null;
  owner_company_id?: OwnerId | null;
}

/** A record that carries a stamp among its attributes: an index entry, a queued upload. */
interface Stamped {
  get(name: 'owner_user_id' | 'owner_company_id'): unknown;
  set(values: OwnerStamp): unknown;
}

function is_owner_id(value: unknown): value is OwnerId {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/** The stamp of the user signed in now; null while nobody is. */
export function signed_in_owner(): Required<OwnerStamp> | null {
  const user = signed_in_user();
  if (!user || !is_owner_id(user.id)) return null;
  const company: unknown = (AppContext as { active_company?: { id?: unknown } }).active_company?.id;
  return { owner_user_id: user.id, owner_company_id: is_owner_id(company) ? company : null };
}

/** Whether the signed-in user may act on work with this stamp; unstamped work is anyone's next. */
export function owned_by_signed_in(record: Stamped): boolean {
  const user_id = record.get('owner_user_id');
  if (!is_owner_id(user_id)) return true;
  const owner = signed_in_owner();
  if (!owner || String(user_id) !== String(owner.owner_user_id)) return false;
  const company_id = record.get('owner_company_id');
  return !is_owner_id(company_id) || String(company_id) === String(owner.owner_company_id);
}

/** Stamps unstamped work with the signed-in user; true when it did. */
export function claim_for_signed_in(record: Stamped): boolean {
  if (is_owner_id(record.get('owner_user_id'))) return false;
  const owner = signed_in_owner();
  if (!owner) return false;
  record.set(owner);
  return true;
}
