// The phone's contact picker, reached through the phone bridge: the user picks one contact from
// the address book, or cancels. A browser has no such facility here.

/** One address of a picked contact, as the address book holds it. */
export interface ContactEmail {
  value?: string | null;
}

export interface PickedContact {
  emails?: readonly ContactEmail[] | null;
}

/**
 * Why no contact came back: a cancel (code 6, or type "EXPECTED_FAILURE"), a refused permission
 * (code 20), anything else. Platforms also answer with a bare number or text.
 */
export interface ContactPickFailure {
  code?: number | null;
  message?: string | null;
  type?: string | null;
}

export interface ContactsPlugin {
  pick_contact(
    success: (contact: PickedContact) => void,
    error: (failure: ContactPickFailure | number | string) => void,
  ): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    contacts: ContactsPlugin;
  }
}
