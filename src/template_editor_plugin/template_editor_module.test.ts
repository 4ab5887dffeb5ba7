/*
 * Checks that importing the template module registers a background job that starts the AI worker.
 * A fake launcher counts the starts and its worker reports ready at once.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ScreenCode } from "../base_plugin/screen_code";
import { MirelAsyncApi, type MirelWorkerLike } from "./base/utils/mirel_async_api";
import "./template_editor_module";

afterEach(() => {
  ScreenCode.reset();
  MirelAsyncApi.install(undefined);
});

describe("TemplateEditorModule in the background", () => {
  it("starts the on-device AI worker once the home is up, so a template opened offline has it", async () => {
    let started = 0;
    const worker = (): MirelWorkerLike => {
      started++;
      return { postMessage: () => {}, onMessage: (fn) => queueMicrotask(() => fn({ ready: true })), onError: () => {}, terminate: () => {} };
    };
    const api = new MirelAsyncApi({ launcher: worker });
    MirelAsyncApi.install(api);
    // Neither the import nor the installed API may start a worker; only the background fetch does.
    expect(started).toBe(0);
    ScreenCode.fetchInBackground({ idle: (fn) => fn(), onOnline: () => () => {} });
    // The job runs through dynamic imports, so the start is polled for.
    await vi.waitFor(() => expect(started).toBe(1), { timeout: 30_000 });
    expect(api.initialized).toBe(true);
  });
});
