import { QelApi } from "../qelmedia_plugin/qel_extension/qel_api";
import type { ReactNode } from "react";
import { MethodNotImplemented } from "../../platform/host/index";
import { BasePlatform } from "../base_plugin/base_platform";
import { ReportChannel } from "../base_plugin/channel/report_channel";
import { FirstScreen } from "../base_plugin/first_screen";
import { ScreenCode } from "../base_plugin/screen_code";
import { AppPictures } from "../base_plugin/theme/app_pictures";
import { Global } from "../base_plugin/global";
import { VLog } from "../base_plugin/log/v_log";
import { AppMtlConfig } from "../base_plugin/net/app_mtl_config";
import { CountryCodeManager } from "../base_plugin/net/country_code_manager";
import { DeviceUtils } from "../base_plugin/utils/device_utils";
import { ModuleManager } from "../modular/module_manager";
import { Modular } from "../modular/modular";
import { IAdvertisement } from "../module_interface/i_advertisement";
import { IReport } from "../module_interface/i_report";
import { InitApp } from "../senior_editor_plugin/draft/init_app";
import { EditResultChannel } from "../senior_editor_plugin/mainpage/result/edit_result_channel";
import { QelSdkManager } from "../senior_editor_plugin/sdk/qelmedia/qel_sdk_manager";
import type { HeaderInterceptConfig } from "../mtl/config/mtl_config";
import { MtlConfig } from "../mtl/config/mtl_config";
import { MTL } from "../mtl/mtl";
import { errorText } from "../sentry_plugin/sentry_plugin";
import { MyApp } from "./app";
import { headerOverridesOf, readDeveloperOverrides } from "./developer_overrides";
import { GuardedZone } from "./entry/guarded_zone";
import { MirelModelManager } from "./mirel/mirel_model_manager";
import { MODULE_REGISTRATIONS, type ModuleRegistration } from "./module_registrations";
import { ZelSettings } from "./zel_settings";

/** The host's route channel: a message channel of plain texts. */
export const BASIC_ROUTE_CHANNEL = "basicRoute";
/** The method name a message channel's messages travel under on the channel hub. */
export const BASIC_MESSAGE_METHOD = "message";
/** The route of every start. */
export const START_ROUTE = "homeTab";

export interface ZelEditorManagerOptions {
  /** Shows a root view in place of the running one. */
  runApp(view: ReactNode): void;
  /** The first route instead of "homeTab": development builds only, from the page address. */
  initialRoute?: string;
  /** The registration order (tests may give their own). */
  registrations?: readonly ModuleRegistration[];
}

/**
 * The start-up manager: registers the modules, starts the ads SDK, loads the host's flags, sets
 * up the content-service client and the host's route channel, and shows the first page. Each step
 * starts without waiting for the one before; failures of work nobody waits for go to the app's
 * error handler.
 */
export class ZelEditorManager {
  private static single: ZelEditorManager | undefined;

  static get instance(): ZelEditorManager {
    ZelEditorManager.single ??= new ZelEditorManager();
    return ZelEditorManager.single;
  }

  private options: ZelEditorManagerOptions | undefined;

  /** Runs the start-up steps in order; answers when all are started, with the moment the first page is shown. */
  init(options: ZelEditorManagerOptions): { firstPage: Promise<void>; debugSetUp: Promise<void> } {
    this.options = options;
    FirstScreen.begin();
    this.registerModules(options.registrations ?? MODULE_REGISTRATIONS);
    this.initAdmob();
    const { setUp, firstPage } = this.initAppChannel();
    const debugSetUp = this.tryDebugModelInit(setUp);
    this.initEngineAndAiModels();
    this.fetchScreensInBackground();
    return { firstPage, debugSetUp };
  }

  /** The handler of the host's "basicRoute" messages: a new root view on the route; answers "". */
  runByRoute(route: string): string {
    this.runRootView(route);
    return "";
  }

  private registerModules(registrations: readonly ModuleRegistration[]): void {
    for (const registration of registrations) {
      if (registration.create) ModuleManager.instance.register(registration.create());
    }
    ReportChannel.useModuleLookup(() => Modular.getInterface(IReport));
  }

  private initAdmob(): void {
    const ads = Modular.getInterface(IAdvertisement);
    if (!ads) return;
    ads
      .initPlugin(ZelSettings.adUnitIds, ZelSettings.adTestDevices)
      .then(() => Modular.getInterface(IAdvertisement)?.preloadAd())
      .catch(GuardedZone.reportUncaught);
  }

  /**
   * Loads the host's flags (then starts the country lookup), reads the developer overrides, and
   * when both are done sets up the content-service client and the route channel. The first page
   * shows after that, also when the set-up failed.
   */
  private initAppChannel(): { setUp: Promise<void>; firstPage: Promise<void> } {
    const flags = Global.init()
      .catch((e: unknown) => VLog.w(`ZelEditorManager, initAppChannel, the host's flags did not load: ${errorText(e)}`))
      .then(() => void CountryCodeManager.getCountryFromServer().catch(GuardedZone.reportUncaught));
    const setUp = Promise.all([flags, readDeveloperOverrides()])
      .then(([, overrides]) => {
        AppMtlConfig.init(ZelSettings.releaseAppKey());
        this.initMTL(AppMtlConfig.appKey, headerOverridesOf(overrides), AppMtlConfig.devBaseUrl, AppMtlConfig.releaseBaseUrl);
        this.installRouteChannel();
      })
      .catch((e: unknown) => VLog.e(`ZelEditorManager, initAppChannel, no content service and no route channel: ${errorText(e)}`));
    const firstPage = setUp.then(() => this.gotoInitialPage());
    firstPage.catch(GuardedZone.reportUncaught);
    return { setUp, firstPage };
  }

  /**
   * Builds other than release builds set up the content-service client again with the debug key
   * (the release key in test mode). It runs after the main set-up, which waits for the host's
   * flags, so the test switch it reads is loaded and its settings are the ones that stay.
   */
  private tryDebugModelInit(after: Promise<void>): Promise<void> {
    if (Global.isReleaseMode()) return Promise.resolve();
    const done = after.then(async () => {
      AppMtlConfig.init(Global.isTest ? ZelSettings.releaseAppKey() : ZelSettings.debugAppKey);
      const overrides = await readDeveloperOverrides();
      this.initMTL(AppMtlConfig.appKey, headerOverridesOf(overrides), AppMtlConfig.devBaseUrl, AppMtlConfig.releaseBaseUrl);
      this.installRouteChannel();
      EditResultChannel.registerChannelHandler();
    });
    done.catch(GuardedZone.reportUncaught);
    return done;
  }

  /**
   * The bindings over the platform's media engine and AI library, the AI bridge's registration,
   * then the AI models: unpacked and registered in the background; a failure goes to the error
   * handler. The engine itself is not initialised here: its callers do that when they need it.
   * Where the engine's code comes later, the registration waits for it, and it is fetched once
   * the first page is on screen, with the editor's models, so that the editor opens without
   * waiting for either.
   */
  private initEngineAndAiModels(): void {
    const { engine, host, workers, ai, fs, clock, loadMedia } = BasePlatform.get();
    if (!engine) {
      VLog.w("ZelEditorManager, initEngineAndAiModels, the platform has no media engine");
      return;
    }
    QelApi.init(engine, host, {
      workers,
      ai,
      fs,
      clock,
      get mediaFacts() {
        return engine.mediaFacts;
      },
    });
    if (!loadMedia) return this.initAiModels();
    FirstScreen.whenShown()
      .then(() => {
        // A failed fetch is tried again when an editor page opens.
        InitApp.loadEditor().catch((e: unknown) => VLog.w(`ZelEditorManager, the editor's models did not load: ${errorText(e)}`));
        return loadMedia();
      })
      .then(() => this.initAiModels())
      .catch(GuardedZone.reportUncaught);
  }

  /**
   * Once the first page is on screen, the other screens' code and the app's own pictures come
   * in idle moments, so that a user who then loses the network can still open every screen.
   */
  private fetchScreensInBackground(): void {
    FirstScreen.whenShown()
      .then(() => {
        AppPictures.retryWhenOnline();
        // A template's or a project's media are read with the codec library, which comes on first need.
        const { loadCodecs } = BasePlatform.get();
        if (loadCodecs) ScreenCode.add(loadCodecs);
        ScreenCode.add(() => AppPictures.load());
        ScreenCode.fetchInBackground();
      })
      .catch(GuardedZone.reportUncaught);
  }

  private initAiModels(): void {
    try {
      QelSdkManager.init();
    } catch (e) {
      GuardedZone.reportUncaught(e);
    }
    MirelModelManager.setModels().catch(GuardedZone.reportUncaught);
  }

  private initMTL(appKey: string, headerInterceptConfig: HeaderInterceptConfig | undefined, devBaseUrl: string, releaseBaseUrl: string): void {
    MTL.instance.init(new MtlConfig({ appKey, devBaseUrl, releaseBaseUrl, headerInterceptConfig, isTest: Global.isTest }));
  }

  /** Accepts route names only from the host's channel hub. */
  private installRouteChannel(): void {
    BasePlatform.get().host.register(BASIC_ROUTE_CHANNEL, (method, message) => {
      if (method !== BASIC_MESSAGE_METHOD) throw new MethodNotImplemented(method);
      if (message !== null && message !== undefined && typeof message !== "string") throw new TypeError(`${BASIC_ROUTE_CHANNEL} carries a route name, not ${typeof message}`);
      return this.runByRoute(message ?? "");
    });
  }

  private async gotoInitialPage(): Promise<void> {
    try {
      await DeviceUtils.initDevice();
    } catch (e) {
      VLog.w(`ZelEditorManager, gotoInitialPage, the device check failed: ${errorText(e)}`);
    }
    const route = this.options?.initialRoute ?? START_ROUTE;
    this.runRootView(route);
    // The tabbed home says itself when its content shows; any other first page is shown at once.
    if (route !== START_ROUTE) FirstScreen.markShown();
  }

  private runRootView(route: string): void {
    if (!this.options) throw new Error("ZelEditorManager.init has not run");
    // The timeline editor's shared models live around the whole app, as its pages expect.
    this.options.runApp(InitApp.init(<MyApp route={route} />));
  }
}
