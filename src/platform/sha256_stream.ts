// A SHA-256 digest worked out piece by piece as a download arrives (Web Crypto only digests a
// whole buffer). In a browser the work runs in a worker beside the download, so verifying costs
// little more time than the download itself; elsewhere it runs in place.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export interface Sha256Stream {
  /** Adds the bytes; the chunk is handed over and must not be used afterwards. */
  update(chunk: Uint8Array): void;
  /** The digest of everything added, as lower-case hexadecimal. */
  hexDigest(): Promise<string>;
  /** Frees the worker; safe after `hexDigest` and more than once. */
  close(): void;
}

function inPlace(): Sha256Stream {
  const digest = sha256.create();
  return {
    update: (chunk) => digest.update(chunk),
    hexDigest: async () => bytesToHex(digest.digest()),
    close: () => {},
  };
}

function inWorker(): Sha256Stream {
  const worker = new Worker(new URL('./sha256_worker.ts', import.meta.url), { type: 'module' });
  let failure: string | null = null;
  let answered: ((hex: string) => void) | null = null;
  let refused: ((error: Error) => void) | null = null;
  worker.onmessage = (event: MessageEvent<{ hex?: string; error?: string }>) => {
    if (event.data.error !== undefined) {
      failure = event.data.error;
      refused?.(new Error(failure));
    } else if (event.data.hex !== undefined) answered?.(event.data.hex);
  };
  worker.onerror = (event) => {
    failure = event.message || 'the digest worker failed';
    refused?.(new Error(failure));
  };
  return {
    update(chunk) {
      try {
        worker.postMessage({ bytes: chunk }, [chunk.buffer]);
      } catch {
        // A buffer that cannot be handed over is copied.
        worker.postMessage({ bytes: chunk.slice() });
      }
    },
    hexDigest() {
      return new Promise<string>((resolve, reject) => {
        if (failure !== null) return reject(new Error(failure));
        answered = resolve;
        refused = reject;
        worker.postMessage({ done: true });
      });
    },
    close: () => worker.terminate(),
  };
}

/** A new digest of its own. */
export function sha256Stream(): Sha256Stream {
  return typeof Worker === 'undefined' || typeof window === 'undefined' ? inPlace() : inWorker();
}
