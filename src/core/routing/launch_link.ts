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

// On Android the page always starts at the app's own address; the link the system started the
// app on comes from the platform and stands in for it with the first router that is built.
let platformLaunch: string | null = null;

export function setPlatformLaunchLocation(location: string | null): void {
  platformLaunch = location;
}

/** The platform's start location, handed out once; null when there is none. */
export function takePlatformLaunchLocation(): string | null {
  const location = platformLaunch;
  platformLaunch = null;
  return location;
}
