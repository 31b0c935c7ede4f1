// Scripted plug-ins of the phone apps for the settings and release details: the user agent and
// the support chat (the over-the-air update client has its own file). Like the real ones they
// answer after the call has returned.
import type { BuildInfoPlugin } from '../../src/platform/bridge/build_info_plugin';
import type {
  HelpChatIdentity,
  HelpChatPlugin,
  HelpChatUserUpdate,
} from '../../src/platform/bridge/help_chat_plugin';
import type { UserAgentPlugin } from '../../src/platform/bridge/user_agent_plugin';

/**
 * Stands in for the user agent and support chat plug-ins and keeps what they were given for a test
 * to read. Success and error callbacks pass through this microtask, so a test has to yield, for
 * instance by awaiting a promise, before it sees an answer. The user agent fake fails by a choice
 * fixed at construction, the chat fake by call name.
 */
function later(answer: () => void): void {
  queueMicrotask(answer);
}

export function build_info(version = '5.2.0', debug = false): BuildInfoPlugin {
  return { version, debug };
}

export class FakeUserAgentPlugin implements UserAgentPlugin {
  constructor(
    public user_agent: string,
    readonly fail?: 'get' | 'set',
  ) {}

  get(success: (user_agent: string) => void, error: (failure: unknown) => void): void {
    later(() => (this.fail === 'get' ? error(new Error('no read')) : success(this.user_agent)));
  }

  /**
   * The new value is stored when the queued answer runs, so user_agent still reads as the old one
   * right after the call; a scripted 'set' failure leaves it unchanged.
   */
  set(user_agent: string, success: () => void, error: (failure: unknown) => void): void {
    later(() => {
      if (this.fail === 'set') return error(new Error('no write'));
      this.user_agent = user_agent;
      success();
    });
  }
}

export type HelpChatCall =
  | ['register_identified_user', HelpChatIdentity]
  | ['update_user', HelpChatUserUpdate]
  | ['register_for_push']
  | ['display_messenger']
  | ['reset'];

export class FakeHelpChatPlugin implements HelpChatPlugin {
  readonly calls: HelpChatCall[] = [];
  /** Calls that answer with a failure. */
  readonly failing = new Set<HelpChatCall[0]>();

  register_identified_user(
    identity: HelpChatIdentity,
    success: () => void,
    error: (e: unknown) => void,
  ): void {
    this.#answer(['register_identified_user', identity], success, error);
  }

  update_user(update: HelpChatUserUpdate, success: () => void, error: (e: unknown) => void): void {
    this.#answer(['update_user', update], success, error);
  }

  register_for_push(success: () => void, error: (e: unknown) => void): void {
    this.#answer(['register_for_push'], success, error);
  }

  display_messenger(): void {
    this.calls.push(['display_messenger']);
  }

  reset(success: () => void, error: (e: unknown) => void): void {
    this.#answer(['reset'], success, error);
  }

  /**
   * Records the call at once but looks in failing only when the microtask runs, so a name added
   * just after the call still counts. With 'reset' in the set, error receives "reset refused", and
   * repeats fail too until the name is removed.
   */
  #answer(call: HelpChatCall, success: () => void, error: (e: unknown) => void): void {
    this.calls.push(call);
    later(() => (this.failing.has(call[0]) ? error(new Error(`${call[0]} refused`)) : success()));
  }
}
