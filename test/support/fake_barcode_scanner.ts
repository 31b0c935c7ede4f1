// A scripted barcode scanner: each scan waits until the test answers it with a code or a failure.
import type {
  BarcodeScannerPlugin,
  ScanFailure,
  ScanResult,
} from '../../src/platform/bridge/barcode_scanner_plugin';

export interface PendingScan {
  read(text: string): void;
  fail(failure: ScanFailure): void;
}

export class FakeBarcodeScanner implements BarcodeScannerPlugin {
  readonly scans: PendingScan[] = [];

  scan(success: (result: ScanResult) => void, error: (failure: ScanFailure) => void): void {
    this.scans.push({ read: (text) => success({ text, format: 'EAN_13' }), fail: error });
  }

  last(): PendingScan {
    const scan = this.scans.at(-1);
    if (!scan) throw new Error('nothing was scanned');
    return scan;
  }
}
