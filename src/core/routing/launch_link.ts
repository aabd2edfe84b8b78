// The link a signed-in student's app was opened on, kept while the splash restores the session.
let kept: string | null = null;

export function keepLaunchLink(location: string | null): void {
  kept = location;
}

/** The kept link, handed out once; null when the app was not opened on one. */
export function takeLaunchLink(): string | null {
  const location = kept;
  kept = null;
  return location;
}
