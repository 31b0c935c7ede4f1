// The phone apps' barcode scanner: it opens the camera and answers the scanned text, or an empty
// text when the user cancelled. A browser has none: its callers show the install alert instead.

export interface BarcodeScanResult {
  text: string;
  format?: string;
  cancelled?: boolean;
}

export interface BarcodeScannerPlugin {
  /** The failure carries the platform's error text ("Access denied" when the camera was refused). */
  scan(success: (result: BarcodeScanResult) => void, failure: (error: unknown) => void): void;
}

declare module './plugin_registry' {
  interface PluginHandles {
    barcode_scanner: BarcodeScannerPlugin;
  }
}
