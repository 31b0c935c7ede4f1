// The app's own camera plug-in: it takes photos (and, on the Windows app, videos), shows pictures
// full screen with paging, editing and deleting, picks documents and opens them. Its option
// names are the plug-in's own. Browsers have no such facility: there the file input stands in.

/** The plug-in's button texts, by its own names. */
export type LenzorStringTable = Readonly<Record<string, string>>;

export interface LenzorConstants {
  readonly DestinationType: { readonly DATA_URL: number; readonly FILE_URI: number };
  readonly EncodingType: { readonly JPEG: number; readonly PNG: number };
  readonly InputType: { readonly CAMERA: number; readonly FILE_ARRAY: number };
}

/** A picture shown by the viewer or the gallery. */
export interface LenzorImage {
  url: string | null;
  metadata?: unknown;
}

export interface LenzorOptions {
  destinationType?: number;
  encodingType?: number;
  /** Absent: the camera; FILE_ARRAY: the viewer over `inputData`. */
  inputType?: number;
  inputData?: readonly (string | LenzorImage)[];
  selectedImageIndex?: number;
  /** The longer side of a taken photo, in pixels. */
  upperBound?: number;
  allowDelete?: boolean;
  allowEdit?: boolean;
  /** The Windows app records a video instead of a photo. */
  videoMode?: boolean;
  compressionPercent?: number;
  strings: LenzorStringTable;
}

/** What the viewer reports when it closes: the addresses deleted and the images edited. */
export interface LenzorViewerResult {
  /** The addresses of the pictures deleted, as they were given in `inputData`. */
  deleted?: string[];
  /** The addresses of the pictures edited; an edit is written over its picture's own file. */
  modified?: string[];
}

/** One recorded video of the Windows app's video mode. */
export interface LenzorVideo {
  localURL: string;
}

/** The camera answers a file path, the viewer a `LenzorViewerResult`, the video mode its videos. */
export type LenzorResult = string | LenzorViewerResult | LenzorVideo[];

/** A document the picker chose. */
export interface PickedDocument {
  url: string;
  mimetype: string;
  name: string;
  size: number;
}

export interface DocumentPickerOptions {
  error_codes: { standard_error: number; file_size_too_large_error: number };
  /** Bytes; a larger document is refused with `file_size_too_large_error`. */
  file_upload_max_size: number;
}

export interface DocumentToView {
  path: string;
  original_name: string;
}

/** How the gallery pages further pictures from the service while the user swipes. */
export interface GalleryPagingRequest {
  base_url: string;
  storage_base_url: string;
  endpoint_url: string;
  start: number;
  limit: number;
  /** JSON text on Android, a URL-encoded form on iOS. */
  body: string;
}

export interface GalleryOptions {
  images: LenzorImage[];
  selectedImageIndex: number;
  strings: LenzorStringTable;
  request: GalleryPagingRequest;
}

export type PluginFailure = unknown;

export interface LenzorPlugin extends LenzorConstants {
  getLenzor(
    success: (result: LenzorResult) => void,
    error: (failure: PluginFailure) => void,
    options: LenzorOptions,
  ): void;
  /** Fails with one of the given error codes. */
  pickDocument(
    success: (documents: PickedDocument[]) => void,
    error: (code: number) => void,
    options: DocumentPickerOptions,
  ): void;
  /** Opens a local document. */
  viewDocument(success: () => void, error: (failure: PluginFailure) => void, options: DocumentToView): void;
  /** Downloads and opens a document of the object store. */
  viewDocumentRemote(
    success: () => void,
    error: (failure: PluginFailure) => void,
    options: DocumentToView,
  ): void;
  openGallery(success: () => void, error: (failure: PluginFailure) => void, options: GalleryOptions): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    lenzor: LenzorPlugin;
  }
}
