// Reads and replaces the user agent that the app's web view sends with every request.

export interface UserAgentPlugin {
  get(success: (user_agent: string) => void, error: (failure: unknown) => void): void;
  set(user_agent: string, success: () => void, error: (failure: unknown) => void): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    user_agent: UserAgentPlugin;
  }
}
