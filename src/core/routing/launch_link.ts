/** A location kept until it is taken: handed out once, then null. */
function keptOnce() {
  let kept: string | null = null;
  return {
    keep(location: string | null): void {
      kept = location;
    },
    take(): string | null {
      const location = kept;
      kept = null;
      return location;
    },
  };
}

// The link a signed-in student's app was opened on, kept while the splash restores the session.
const launchLink = keptOnce();

export function keepLaunchLink(location: string | null): void {
  launchLink.keep(location);
}

/** The kept link, handed out once; null when the app was not opened on one. */
export function takeLaunchLink(): string | null {
  return launchLink.take();
}

// On Android the page always starts at the app's own address; the link the system started the
// app on comes from the platform and stands in for it with the first router that is built.
const platformLaunch = keptOnce();

export function setPlatformLaunchLocation(location: string | null): void {
  platformLaunch.keep(location);
}

/** The platform's start location, handed out once; null when there is none. */
export function takePlatformLaunchLocation(): string | null {
  return platformLaunch.take();
}
