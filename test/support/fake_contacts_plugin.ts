// A scripted contact picker: each pick waits until the test answers it with a contact or a
// failure, as the address book answers after the user has chosen.
import type {
  ContactPickFailure,
  ContactsPlugin,
  PickedContact,
} from '../../src/platform/bridge/contacts_plugin';

export interface ContactPick {
  choose(...emails: string[]): void;
  choose_contact(contact: PickedContact): void;
  fail(failure: ContactPickFailure | number | string): void;
}

export class FakeContactsPlugin implements ContactsPlugin {
  readonly picks: ContactPick[] = [];

  pick_contact(
    success: (contact: PickedContact) => void,
    error: (failure: ContactPickFailure | number | string) => void,
  ): void {
    this.picks.push({
      choose: (...emails) => success({ emails: emails.map((value) => ({ value })) }),
      choose_contact: success,
      fail: error,
    });
  }

  /** The pick asked last; throws when none was asked. */
  last(): ContactPick {
    const pick = this.picks.at(-1);
    if (!pick) throw new Error('no contact was asked for');
    return pick;
  }
}
