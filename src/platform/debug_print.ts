// The app's diagnostic lines: the console on the web, the system log on Android (the native
// runtime forwards the console there). Every line goes out exactly as the caller wrote it; tests
// read them by watching the console (src/test/console_capture.ts). What the app's operations
// report about themselves goes through AppLogger, which prints through here too.

/** Prints one diagnostic line, exactly as given. */
export function debugPrint(line: string): void {
  console.log(line);
}

/** Reports a failure the app carries on after, with the values that tell what failed. */
export function debugError(...values: unknown[]): void {
  console.error(...values);
}
