// The registry's rows whose code is fetched with a dynamic import (a feature's repositories,
// services and state holders) are in the locator only once that code has arrived. Start-up does
// not wait for them: the first screen is drawn first, and whatever reaches for them (a screen
// being opened, the store's first load) waits here, which also starts their loading.

type Loader = () => Promise<void>;

interface Loading {
  loader: Loader;
  started: boolean;
  done: Promise<void>;
  settle: (work: Promise<void>) => void;
}

function loadingOf(loader: Loader): Loading {
  let settle: (work: Promise<void>) => void = () => {};
  const done = new Promise<void>((resolve) => {
    settle = resolve as (work: Promise<void>) => void;
  });
  return { loader, started: false, done, settle };
}

let current: Loading = loadingOf(async () => {});
/** Loadings of the app's own that every registry loading includes (each runs once). */
const companions: Loader[] = [];

/** Makes every registry loading include `loader` too (it must fetch only once, however often asked). */
export function loadWithRegistry(loader: Loader): void {
  companions.push(loader);
}

/**
 * Sets what the registry loads later, replacing an earlier set (a reset of the locator fills it
 * again). Nothing is fetched until someone waits for it.
 */
export function deferRegistryLoading(loader: Loader): void {
  current = loadingOf(loader);
}

/** Adds a step that runs once the loading set before it has finished (demo mode's swaps). */
export function thenRegistryLoading(step: () => void | Promise<void>): void {
  const before = current;
  deferRegistryLoading(async () => {
    await startOf(before);
    await step();
  });
  // A step asked for after the loading began must not wait for a second request to run.
  if (before.started) void whenRegistryLoaded().catch(() => {});
}

function startOf(loading: Loading): Promise<void> {
  if (!loading.started) {
    loading.started = true;
    loading.settle(Promise.all([loading.loader(), ...companions.map((load) => load())]).then(() => {}));
  }
  return loading.done;
}

/**
 * Resolves once every row of the registry is in. Asking starts the loading, unless `start` is
 * false: then it only waits for whoever starts it (the root application does once the first
 * screen is painted).
 */
export function whenRegistryLoaded({ start = true }: { start?: boolean } = {}): Promise<void> {
  return start ? startOf(current) : current.done;
}
