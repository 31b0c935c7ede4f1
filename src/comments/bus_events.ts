// The comments' notices on the application bus, with their arguments.
export {};

declare module '../platform/runtime/application' {
  interface VentEvents {
    /** The detail page's back while its Comments tab is on screen: the tab goes back itself. */
    'comments_tab:go_back:post_comment': [];
  }
}
