// The in-app support chat of the Android and iOS apps. It must know who is writing so support
// staff see the user's account and company.

export interface HelpChatIdentity {
  user_id: string;
  email: string | null;
}

export type HelpChatAttribute = string | number | boolean | null;

export interface HelpChatUserUpdate {
  companies: { company_id: string }[];
  custom_attributes: Record<string, HelpChatAttribute>;
}

type Done = () => void;
type Failed = (failure: unknown) => void;

export interface HelpChatPlugin {
  register_identified_user(identity: HelpChatIdentity, success: Done, error: Failed): void;
  update_user(update: HelpChatUserUpdate, success: Done, error: Failed): void;
  /** Lets replies from support arrive as push notices (iOS asks for this separately). */
  register_for_push(success: Done, error: Failed): void;
  /** Opens the chat with support over the app. */
  display_messenger(): void;
  /** Forgets the identified user and their conversations: the next user starts unknown. */
  reset(success: Done, error: Failed): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    help_chat: HelpChatPlugin;
  }
}
