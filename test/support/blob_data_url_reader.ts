// The browser's file reader as the client uses it — `readAsDataURL`, then `onload` with the
// result or `onerror` — reading the blob's own bytes, for tests that run without a DOM. A test
// gets it by asking; it then stands as the global `FileReader` until the test ends.
import { vi } from 'vitest';

export class BlobDataUrlReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;

  /** As the browser answers: on a later turn, the blob's type or "application/octet-stream" first. */
  readAsDataURL(blob: Blob): void {
    blob.arrayBuffer().then(
      (bytes) => {
        const type = blob.type || 'application/octet-stream';
        this.result = `data:${type};base64,${Buffer.from(bytes).toString('base64')}`;
        this.onload?.();
      },
      () => this.onerror?.(),
    );
  }
}

export function install_file_reader(): void {
  vi.stubGlobal('FileReader', BlobDataUrlReader);
}
