// Shared by the node project. A loaded machine (CI runs every project at once) can take
// longer than the usual one second to render a page that starts asynchronously, or to
// transform a lazily imported module the first time. Waits end as soon as they succeed.
import { configure } from "@testing-library/react";
import { vi } from "vitest";

const WAIT_TIMEOUT = 30_000;

configure({ asyncUtilTimeout: WAIT_TIMEOUT });

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback, options) =>
  waitFor(callback, typeof options === "number" ? options : { timeout: WAIT_TIMEOUT, ...options })) as typeof vi.waitFor;
