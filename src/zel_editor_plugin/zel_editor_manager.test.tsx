// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ReactElement } from "react";
import type { IModule } from "../modular/i_module";
import type { ModuleRegistration } from "./module_registrations";
import { assetFetch } from "../senior_editor_plugin/features/qelmedia/session_test_kit";

interface ShellOptions {
  prefs?: Record<string, string | boolean>;
  /**
   * Receives the fresh module graph, so that stub modules use the same interface objects as the
   * manager under test. Left out, init gets undefined for its registrations.
   */
  registrations?: (shell: Awaited<ReturnType<typeof freshModules>>) => readonly ModuleRegistration[];
  release?: boolean;
  failPrefs?: boolean;
  loadCodecs?: () => Promise<void>;
}

// Every start-up test gets its own registry, flags and content client: the singletons of a fresh module graph.
async function freshModules() {
  // The module cache is cleared before the imports below, which therefore evaluate new instances.
  // A singleton imported statically at the top of this file would not be the one the started shell
  // uses.
  vi.resetModules();
  return {
    ...(await import("../../platform/memory/index")),
    ...(await import("../../platform/host/dev_host/development_host")),
    ...(await import("../base_plugin/base_platform")),
    ...(await import("../base_plugin/log/print")),
    ...(await import("../mtl/mtl")),
    ...(await import("../mtl/config/build_flags")),
    ...(await import("../modular/modular")),
    ...(await import("../module_interface/i_advertisement")),
    ...(await import("../module_interface/i_gallery")),
    ...(await import("../module_interface/i_report")),
    ...(await import("./entry/guarded_zone")),
    ...(await import("./zel_editor_manager")),
    ...(await import("./module_registrations")),
    ...(await import("../qelmedia_plugin/qel_extension/qel_api")),
  };
}

/**
 * Set by startShell and called after each test, which ties the life of the guarded zone to the
 * test that opened it.
 */
let exitZone: (() => void) | undefined;

async function startShell(options: ShellOptions = {}) {
  const m = await freshModules();
  const lines: string[] = [];
  // Installed before the manager starts, so the registration lines printed during start-up are
  // captured too.
  m.setPrintSink((l) => lines.push(l));
  m.BuildFlags.overrideRelease(options.release ?? false);
  const platform = m.createMemoryPlatform({ fetch: assetFetch() });
  const host = m.registerDevelopmentHost(platform.host);
  for (const [k, v] of Object.entries(options.prefs ?? {})) typeof v === "boolean" ? platform.prefs.setBool(k, v) : platform.prefs.setString(k, v);
  // Replaced only after the preferences above are written, and only for text: boolean reads still
  // work.
  if (options.failPrefs) platform.prefs.getString = () => { throw new Error("preferences unreadable"); };
  // The spread makes a new platform object with another codec loader, but its host is still the
  // same object, so the handlers are reachable through `platform.host` either way.
  m.BasePlatform.init(options.loadCodecs ? { ...platform, loadCodecs: options.loadCodecs } : platform);
  const caught: unknown[] = [];
  // The zone's handler collects errors in `caught`, where tests can compare them instead of having
  // the run fail. It is entered before init, so failures during start-up are covered.
  const zone = new m.GuardedZone((e) => void caught.push(e), undefined, undefined);
  zone.run(async () => {});
  exitZone = () => zone.exit();
  const routes: string[] = [];
  // runApp mounts nothing. It reads the route from the element two levels down, so another wrapper
  // around the app, or one fewer, would break the route checks in this file.
  const started = m.ZelEditorManager.instance.init({
    // The app comes inside the editor's model registry.
    runApp: (view) => routes.push((view as ReactElement<{ children: ReactElement<{ route: string }> }>).props.children.props.route),
    registrations: options.registrations?.(m),
  });
  await started.firstPage;
  // Its failure goes to the error handler; the tests read it there.
  await started.debugSetUp.catch(() => {});
  // `send` plays the host's side of the route channel. The method comes second and defaults to
  // "message", the one that carries a route.
  return { m, lines, routes, caught, host, platform, send: (args: unknown, method = "message") => platform.host.invoke("basicRoute", method, args) };
}

afterEach(() => exitZone?.());

describe("ZelEditorManager start-up", () => {
  it("registers the built modules in the fixed order, and nothing in the places of the others", async () => {
    const { m, lines } = await startShell();
    expect(m.MODULE_REGISTRATIONS.map((r) => r.name)).toEqual([
      "AdvertisementModule",
      "TemplateEditorModule",
      "MusicStoreModule",
      "GalleryModule",
      "SeniorEditorModule",
      "FeedbackModule",
      "ReportModule",
    ]);
    // The built features are registered in that order; a line without a module registers nothing.
    const built = m.MODULE_REGISTRATIONS.filter((r) => r.create).map((r) => `[ModuleManager], register ${r.name}`);
    // The comparison below derives its expectation from the same list, so it would still pass if
    // this entry lost its `create`. This line catches that.
    expect(built).toContain("[ModuleManager], register FeedbackModule");
    expect(lines.filter((l) => l.startsWith("[ModuleManager], register "))).toEqual(built);
    // The picker's theme is installed before its module: the picker is dark.
    expect(m.Modular.getInterface(m.IGallery)).toBeDefined();
    // Imported dynamically after the start, to get the theme module instance of the shell's own
    // graph.
    expect((await import("../gallery_plugin/theme/gallery_theme")).sTTP().theme.name).toBe("GalleryDarkTheme");
  });

  it("makes each module after those before it, so a later module finds an earlier one", async () => {
    const made: string[] = [];
    let adsSeenByTemplateEditor: unknown;
    await startShell({
      registrations: (m) => {
        const ads = { name: "AdvertisementModule", interface: m.IAdvertisement, initPlugin: async () => {}, preloadAd() {}, getDialogAdView: () => null, getCustomBannerView: () => null, getTemplateListAdView: () => null };
        return [
          { name: "AdvertisementModule", create: () => (made.push("ads"), ads) },
          {
            name: "TemplateEditorModule",
            // The lookup happens while the module is being made. If the manager made all modules
            // first and registered them afterwards, it would find nothing.
            create: (): IModule => {
              made.push("template");
              adsSeenByTemplateEditor = m.Modular.getInterface(m.IAdvertisement);
              return { name: "TemplateEditorModule", interface: m.IAdvertisement };
            },
          },
        ];
      },
    });
    expect(made).toEqual(["ads", "template"]);
    expect(adsSeenByTemplateEditor).toBeDefined();
  });

  it("starts the ads SDK with the seven unit identifiers and no test devices, then preloads", async () => {
    const calls: unknown[][] = [];
    await startShell({
      registrations: (m) => [
        {
          name: "AdvertisementModule",
          create: () => ({
            name: "AdvertisementModule",
            interface: m.IAdvertisement,
            // Only the keys of the identifier map are recorded, so the test fixes their number and
            // order but not the identifiers themselves.
            initPlugin: async (ids: ReadonlyMap<number, string>, devices: readonly string[]) => void calls.push(["initPlugin", [...ids.keys()], devices]),
            preloadAd: () => void calls.push(["preloadAd"]),
            getDialogAdView: () => null,
            getCustomBannerView: () => null,
            getTemplateListAdView: () => null,
          }),
        },
      ],
    });
    // Both calls go into one list, so the comparison also proves that initPlugin was called before
    // preloadAd.
    expect(calls).toEqual([["initPlugin", [0, 1, 2, 3, 4, 5, 6], []], ["preloadAd"]]);
  });

  it("preloads nothing when the ads SDK fails to start, and the failure reaches the error handler", async () => {
    let preloaded = false;
    const { caught } = await startShell({
      registrations: (m) => [
        {
          name: "AdvertisementModule",
          create: () => ({
            name: "AdvertisementModule",
            interface: m.IAdvertisement,
            // Being async, this gives a rejected promise, not a synchronous throw.
            initPlugin: async () => {
              throw new Error("no ads network");
            },
            preloadAd: () => void (preloaded = true),
            getDialogAdView: () => null,
            getCustomBannerView: () => null,
            getTemplateListAdView: () => null,
          }),
        },
      ],
    });
    expect(preloaded).toBe(false);
    // Exactly one error is expected: the failed start is reported once, and the skipped preload
    // adds none.
    expect(caught.map(String)).toEqual(["Error: no ads network"]);
  });

  // Each accepted message is answered with an empty text and runs the app again. A null message
  // counts as the empty route, hence the last entry.
  it("shows homeTab once the content client is set up, then restarts on each route the host sends", async () => {
    const { m, routes, send } = await startShell();
    expect(routes).toEqual(["homeTab"]);
    expect(m.MTL.mtlConfig.appKey).toBe("CorvaniteTestKey");
    // With no language or country stored, no header override is configured at all.
    expect(m.MTL.mtlConfig.headerInterceptConfig).toBeUndefined();
    expect(await send("home")).toBe("");
    expect(await send(null)).toBe("");
    expect(routes).toEqual(["homeTab", "home", ""]);
  });

  it("refuses a route message that is not a text, and any method but the message", async () => {
    const { routes, send } = await startShell();
    // A number is refused by the handler itself, while an unknown method is answered as if no
    // handler existed. Neither restarts the app, so the route list keeps its single entry.
    await expect(send(7)).rejects.toThrow("carries a route name");
    await expect(send("home", "push")).rejects.toMatchObject({ code: "no_handler" });
    expect(routes).toEqual(["homeTab"]);
  });

  it("gives the client a language override without a country, and the release key in test mode", async () => {
    const { m } = await startShell({ prefs: { language: "pt", isTest: true } });
    const headers = m.MTL.mtlConfig.headerInterceptConfig;
    // The optional chaining would also give undefined for a missing config; the "pt" beside it
    // proves that the config exists.
    expect([headers?.sysLanguage, headers?.country]).toEqual(["pt", undefined]);
    expect(m.MTL.mtlConfig.appKey).toBe("CorvaniteEditorK");
    expect(m.MTL.mtlConfig.isTest).toBe(true);
  });

  // A country without a language is enough to create the header override, the reverse of the test
  // above.
  it("sets the client up once, with the release key, in a release build", async () => {
    const { m } = await startShell({ release: true, prefs: { country: "BR" } });
    expect(m.MTL.mtlConfig.appKey).toBe("CorvaniteEditorK");
    expect(m.MTL.mtlConfig.headerInterceptConfig?.country).toBe("BR");
  });

  // startShell awaits the first page without a catch, so this also proves that the unreadable
  // preferences do not reject it.
  it("still shows the first page when the overrides cannot be read, without client or route channel", async () => {
    const { m, routes, platform, lines, caught } = await startShell({ failPrefs: true });
    expect(routes).toEqual(["homeTab"]);
    expect(caught.map(String)).toEqual(["Error: preferences unreadable"]);
    // Reading the config throws until the client is set up, which shows that set-up was never
    // reached.
    expect(() => m.MTL.mtlConfig).toThrow("MTL.init should be called");
    expect(platform.host.has("basicRoute")).toBe(false);
    expect(lines.some((l) => l.includes("no content service and no route channel: Error: preferences unreadable"))).toBe(true);
  });

  it("hands the platform's engine to the bindings, registers with the AI bridge and gives it the models in the background, without initialising the engine", async () => {
    const { m, platform, caught } = await startShell();
    // A count of zero shows that the engine's init function was not even looked up during
    // start-up.
    expect(platform.engine.testing.lookupCount("QelApi_initSDK")).toBe(0);
    expect(() => m.QelApi.qelCApi()).not.toThrow();
    expect(platform.ai.testing.registeredPort()).toBeDefined();
    // The models arrive in the background, so this polls. Comparing `caught` in the same tuple
    // makes a background error show up in the failure message, not just a timeout.
    await vi.waitFor(() => expect([caught, platform.ai.testing.modelPaths(12)]).toEqual([[], expect.any(Array)]));
    expect(caught).toEqual([]);
  });

  it("fetches the codec library in the background once the first page is up, so media open offline", async () => {
    const loadCodecs = vi.fn(async () => {});
    await startShell({ loadCodecs });
    // Checked before the first screen is marked as shown, to prove that start-up alone does not
    // fetch the codecs.
    expect(loadCodecs).not.toHaveBeenCalled();
    // HomeTabbedPage normally makes this call once its cover is gone. No page is mounted here, so
    // the test makes it, on the instance from the shell's own module graph.
    (await import("../base_plugin/first_screen")).FirstScreen.markShown();
    await vi.waitFor(() => expect(loadCodecs).toHaveBeenCalledTimes(1), { timeout: 60_000 });
  });
});
