// Opening a material, from the course page and the materials tab alike: the app's viewer for its
// type, or outside the app for an address that can only lead to the web; every open is counted.
import type { StudyMaterial } from '../../core/repositories/study_material';
import { isOpenableExternalAddress } from '../../core/utils/external_address';
import type { UrlLauncherBackend } from '../../platform/url_launcher';
import { materialDestination, type ViewerRoute } from './course_rules';

export interface MaterialOpenerDeps {
  openViewer(route: ViewerRoute, extra: { url: string; title: string }): void;
  launcher: UrlLauncherBackend;
  /** The backend whose public files may be opened over plain http (a development machine). */
  backendUrl: string;
  countOpen(materialId: string): Promise<void>;
}

/** Teachers often store a link without its scheme ("example.org/page"): it is a web address. */
export function withWebScheme(url: string): string {
  return url.startsWith('http://') || url.startsWith('https://') ? url : `https://${url}`;
}

export type MaterialOpenOutcome = 'viewer' | 'outside' | 'unavailable' | 'refused';

/** Opens a material; 'unavailable' and 'refused' are for the caller to tell the student. */
export async function openMaterial(
  material: StudyMaterial,
  deps: MaterialOpenerDeps,
): Promise<MaterialOpenOutcome> {
  const destination = materialDestination(material);
  if (destination.kind === 'unavailable') return 'unavailable';
  if (destination.kind === 'viewer') {
    deps.openViewer(destination.route, { url: destination.url, title: destination.title });
    // Counted once the viewer is on its way; a failed count is only logged by the repository.
    void deps.countOpen(material.id).catch(() => {});
    return 'viewer';
  }
  const address = withWebScheme(destination.url);
  // Addresses come from the backend: a script or data address must never run from our origin.
  if (!isOpenableExternalAddress(address, deps.backendUrl)) return 'refused';
  let opened = false;
  try {
    if (await deps.launcher.canOpen(address)) {
      await deps.launcher.open(address);
      opened = true;
    }
  } catch {
    opened = false;
  }
  if (!opened) return 'refused';
  await deps.countOpen(material.id).catch(() => {});
  return 'outside';
}
