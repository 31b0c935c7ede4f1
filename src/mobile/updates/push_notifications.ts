// Push notifications `push_notifications` of mobile. Registration with the push client and the
// handling of tapped and received messages come with the push plug-in's interface; a browser
// never registers.

export class PushNotifications {
  /** Called at the end of initialisation and on every resume of a signed-in user. */
  initialize(): void {}
}

declare module '../mobile' {
  interface MobileMembers {
    push_notifications: PushNotifications;
  }
}
