/** Where the development server's crash collector lives, and the project its address names. */
export const DEV_CRASH_BASE = "/__dev/crash";
export const DEV_CRASH_PROJECT = "1";

/**
 * The crash-report address the development host gives for a page origin, in the client's form
 * "http://<key>@<host>/__dev/crash/1"; the client posts its envelopes to
 * "/__dev/crash/api/1/envelope/" on that origin.
 */
export function devCrashDsn(origin: string): string {
  const url = new URL(origin);
  return `${url.protocol}//devkey@${url.host}${DEV_CRASH_BASE}/${DEV_CRASH_PROJECT}`;
}
