// Works out a SHA-256 digest from the chunks it is sent, off the main thread (WebAssembly: a few
// times the speed of the same digest in JavaScript).
import { createSHA256 } from 'hash-wasm';

const digest = createSHA256().then((hasher) => {
  hasher.init();
  return hasher;
});

// Messages are handled in their order: each waits for the hasher, which is ready after the first.
self.onmessage = async (event: MessageEvent<{ bytes?: Uint8Array; done?: boolean }>) => {
  try {
    const hasher = await digest;
    if (event.data.bytes) hasher.update(event.data.bytes);
    if (event.data.done) self.postMessage({ hex: hasher.digest('hex') });
  } catch (error) {
    self.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
};
