import { VLog } from "../../../base_plugin/log/v_log";
import type { AppThemeProvider } from "../../../base_plugin/theme/app_theme_provider";
import { sTTP } from "../theme/template_theme";
import { MirelAsyncApi } from "../utils/mirel_async_api";
import { MediaPickerImpl, type IMediaPicker } from "./media_picker_impl";
import type { IMirel } from "./mirel";
import { MirelImpl } from "./mirel_impl";
import { ServerAPIServiceImpl, type ServerAPIService } from "./server_api_service_impl";

/** Makes each service of the template editor on its first request. */
export interface ITeServicesFactory {
  createThemeProviderSrv(): AppThemeProvider;
  createServerAPIService(): ServerAPIService;
  createMirelSrv(): IMirel;
  createMediaPickerSrv(): IMediaPicker;
}

export class DefaultServersFactory implements ITeServicesFactory {
  /** The pages' own provider: the template's dark theme on the template editor's theme manager. */
  createThemeProviderSrv(): AppThemeProvider {
    return sTTP();
  }

  createServerAPIService(): ServerAPIService {
    return new ServerAPIServiceImpl();
  }

  createMirelSrv(): IMirel {
    return new MirelImpl(MirelAsyncApi.instance);
  }

  createMediaPickerSrv(): IMediaPicker {
    return new MediaPickerImpl();
  }
}

/** The template editor's service locator: one of each service for the life of the process. */
export class TeServices {
  private static current: TeServices | undefined;
  mediaPicker: IMediaPicker | null = null;
  themeProvider: AppThemeProvider | null = null;
  mirel: IMirel | null = null;
  serverAPIService: ServerAPIService | null = null;
  readonly factory: ITeServicesFactory;

  /** Operations the factory leaves out are the default factory's. */
  constructor(factory: Partial<ITeServicesFactory> = new DefaultServersFactory()) {
    const base = new DefaultServersFactory();
    this.factory = {
      createThemeProviderSrv: () => (factory.createThemeProviderSrv ?? (() => base.createThemeProviderSrv())).call(factory),
      createServerAPIService: () => (factory.createServerAPIService ?? (() => base.createServerAPIService())).call(factory),
      createMirelSrv: () => (factory.createMirelSrv ?? (() => base.createMirelSrv())).call(factory),
      createMediaPickerSrv: () => (factory.createMediaPickerSrv ?? (() => base.createMediaPickerSrv())).call(factory),
    };
  }

  static get instance(): TeServices {
    return (TeServices.current ??= new TeServices(new DefaultServersFactory()));
  }

  /** Start-up wiring (and tests) put the locator in place before the first request. */
  static install(services: TeServices | undefined): void {
    TeServices.current = services;
  }

  getThemeProvider(): AppThemeProvider {
    return (this.themeProvider ??= this.factory.createThemeProviderSrv());
  }

  getServerAPIService(): ServerAPIService {
    if (!this.serverAPIService) {
      VLog.w("TeServices getServerAPIService is null");
      this.serverAPIService = this.factory.createServerAPIService();
    }
    return this.serverAPIService;
  }

  getMirel(): IMirel {
    return (this.mirel ??= this.factory.createMirelSrv());
  }

  getMediaPicker(): IMediaPicker {
    return (this.mediaPicker ??= this.factory.createMediaPickerSrv());
  }
}
