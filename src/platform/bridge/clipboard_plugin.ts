// The phone's clipboard, reached through the phone bridge: a text is put on it, or the platform
// says why not. A browser is not asked here: it shows the text instead.

export interface ClipboardPlugin {
  copy(text: string, success: () => void, error: (failure: unknown) => void): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    clipboard: ClipboardPlugin;
  }
}
