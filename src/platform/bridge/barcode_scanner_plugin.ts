// The phone's barcode scanner, reached through the phone bridge: it opens the camera, reads one
// code and answers with its text (empty when the user cancelled), or fails (the camera refused,
// no code). A browser has no scanner here: its callers say to install the app.

export interface ScanResult {
  /** The code as read. */
  text: string;
  format?: string | null;
  cancelled?: boolean | null;
}

export type BarcodeScanResult = ScanResult;

/** What a failed scan answers: the platform's text ("Access denied" when the camera was refused), or a record with a `message`. */
export type ScanFailure = string | { message?: string | null } | null | undefined;

export interface BarcodeScannerPlugin {
  scan(success: (result: ScanResult) => void, error: (failure: ScanFailure) => void): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    barcode_scanner: BarcodeScannerPlugin;
  }
}
