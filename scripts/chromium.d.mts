/**
 * Types the plain JS Chromium lookup, so that TypeScript tests can call it.
 */
export function findChromium(): string | undefined;
export function missingChromiumMessage(): string;
export const CHROMIUM_ARGS: string[];
