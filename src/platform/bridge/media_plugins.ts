// The phone's other media plug-ins: the photo-library picker, video capture, the system camera's
// library picker (for videos) and the storage-permission requests. Their option names are ours;
// each answers once, through `success` or `error`.

export interface LibraryPickerOptions {
  maximum_images_count: number;
  /** Each picture is scaled to fit this box, in pixels. */
  width: number;
  height: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

/** The phone's photo library, several pictures at a time. */
export interface ImagePickerPlugin {
  get_pictures(
    success: (paths: string[]) => void,
    error: (failure: unknown) => void,
    options: LibraryPickerOptions,
  ): void;
}

export interface CapturedMedia {
  fullPath: string;
  name?: string;
}

/** The phone's own video recorder. */
export interface MediaCapturePlugin {
  capture_video(
    success: (videos: CapturedMedia[]) => void,
    error: (failure: unknown) => void,
    options: { limit: number },
  ): void;
}

/** Where an iPad's picker points, in points. */
export interface PopoverAnchor {
  x: number;
  y: number;
  width: number;
  height: number;
  arrow_direction: 'any';
}

export interface SystemLibraryOptions {
  media_type: 'video';
  /** The library's own address of the chosen file, not a copy. */
  destination: 'native_uri';
  save_to_photo_album: boolean;
  correct_orientation: boolean;
  popover?: PopoverAnchor;
}

/** The system camera plug-in; only its library picker is used. */
export interface SystemCameraPlugin {
  pick_from_library(
    success: (address: string) => void,
    error: (failure: unknown) => void,
    options: SystemLibraryOptions,
  ): void;
}

/** The permission requests of the phone's system settings. */
export interface PermissionsPlugin {
  /** The answer that means the permission is given. */
  readonly permission_status: { readonly granted: string };
  /** Android: reading and writing the shared storage. */
  request_external_storage_authorization(
    success: (status: string) => void,
    error: (failure: unknown) => void,
  ): void;
  /** iOS: the photo library. */
  request_camera_roll_authorization(
    success: (status: string) => void,
    error: (failure: unknown) => void,
  ): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    image_picker: ImagePickerPlugin;
    media_capture: MediaCapturePlugin;
    system_camera: SystemCameraPlugin;
    permissions: PermissionsPlugin;
  }
}
