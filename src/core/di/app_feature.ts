// What a feature adds to the app, as its entry module (features/<name>/index.ts) states it. The
// app's feature list gathers them; a feature never edits the route table, the registry or the
// root state holders itself.
import type { StateHolderEntry } from '../providers/app_providers.tsx';
import type { PlainPageLoaders } from '../routing/plain_pages.tsx';
import type { ScreenLoaders } from '../routing/screen_loaders.ts';

/**
 * One row of the registry. Rows run in the order of their numbers, the app's shared rows and the
 * features' rows together, so every type keeps its fixed place whichever feature brings it.
 *
 * A row either registers at once (`register`: its code comes with the entry module, before the
 * first screen) or fetches its code first (`load`: a dynamic import that hands back the
 * registration). Loaded rows are in the locator once their code has arrived, after the first
 * screen is drawn; screens and the store wait for them (core/di/registry_loading.ts).
 */
export type RegistryRow =
  | { readonly row: number; readonly register: () => void }
  | { readonly row: number; readonly load: () => Promise<() => void> };

/**
 * One state holder of the root application, at its fixed place in the list: given at once
 * (`holder`), or fetched with a dynamic import (`load`) and provided once it has arrived.
 */
export type StateHolderPlace =
  | { readonly place: number; readonly holder: StateHolderEntry }
  | { readonly place: number; readonly load: () => Promise<StateHolderEntry> };

export interface AppFeature {
  /** The screens of the route table it draws; each loads as a chunk of its own when first shown. */
  readonly screens?: ScreenLoaders;
  /** The routeless pages it draws (pushed from the drawer menu). */
  readonly plainPages?: PlainPageLoaders;
  /** Its rows of the registry. */
  readonly registrations?: readonly RegistryRow[];
  /** Swaps its repositories for their demo versions, after the shared ones (demo mode only). */
  readonly demoRegistrations?: () => void;
  /** The state holders it gives every screen. */
  readonly stateHolders?: readonly StateHolderPlace[];
}

/** Keeps a feature's entry typed where it is written. */
export function defineFeature(feature: AppFeature): AppFeature {
  return feature;
}

/** Items sorted by their number; items of one number keep the order they came in (a stable sort). */
export function byNumber<T>(items: readonly T[], numberOf: (item: T) => number): T[] {
  return [...items].sort((a, b) => numberOf(a) - numberOf(b));
}
