// One piece of work has one live copy: a form waits on the screen that holds it, as a draft or as
// a submission, never in two of these at once, or both would go up under one guid. Moving work
// from one place to another takes its copy out of the place it leaves. Its file uploads stay:
// they belong to its guid, wherever the work waits.
import { AppContext } from '../context/app_context';
import type { LocalRecords } from './local_record_structure';

/** The structures a form's work can wait in besides the screen. */
export type FormCopyPlace = 'form_drafts' | 'pending_form_submissions';

/**
 * Takes the copy of `guid` out of `place`; `done` hears whether one was taken. A copy an upload
 * run holds right now stays: the run may be sending it.
 */
export function withdraw_form_copy(
  place: FormCopyPlace,
  guid: string,
  done: (withdrawn: boolean) => void,
): void {
  const structure: LocalRecords = AppContext.mobile[place];
  if (!structure.get(guid) || structure.is_in_hand(guid)) {
    done(false);
    return;
  }
  structure.remove_records(guid, () => done(true));
}
