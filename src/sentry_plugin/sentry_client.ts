import { BrowserClient, defaultStackParser, makeFetchTransport, Scope } from "@sentry/browser";

/** The crash-report client library's parts the plugin uses: fetched when the reporter starts, not with the app. */
export const sentryClientLibrary = { BrowserClient, defaultStackParser, makeFetchTransport, Scope };

export type SentryClientLibrary = typeof sentryClientLibrary;
