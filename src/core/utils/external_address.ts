// Addresses that come from the backend or from other students are opened outside the app only
// when they cannot lead anywhere but the web: https, or a public file of the app's own backend.

/**
 * Whether `address` may be opened: an https address, or one under the public storage of the
 * backend at `backendUrl` (which is plain http on a development machine).
 */
export function isOpenableExternalAddress(address: string, backendUrl: string): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '') return false;
  if (url.protocol === 'https:') return true;
  let backend: URL;
  try {
    backend = new URL(backendUrl);
  } catch {
    return false;
  }
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    url.protocol === backend.protocol &&
    url.host === backend.host &&
    url.pathname.startsWith('/storage/v1/object/public/')
  );
}
