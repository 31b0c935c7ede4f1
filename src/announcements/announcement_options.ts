// The announcement options `announcements` of mobile. The announcement screens fill them; the
// shell only attaches them.

export type AnnouncementOptions = Record<string, never>;

export function create_announcement_options(): AnnouncementOptions {
  return {};
}

declare module '../mobile/mobile' {
  interface MobileMembers {
    announcements: AnnouncementOptions;
  }
}
