import type { IMirel } from "./mirel";

/** Makes each service of the template editor on its first request. */
export interface ITeServicesFactory {
  createMirelSrv(): IMirel | null;
}

/** Until the on-device AI facade is wired, the template editor has no AI service. */
export class DefaultServersFactory implements ITeServicesFactory {
  createMirelSrv(): IMirel | null {
    return null;
  }
}

/** The template editor's service locator: one of each service for the life of the process. */
export class TeServices {
  private static current: TeServices | undefined;
  mirel: IMirel | null = null;

  constructor(readonly factory: ITeServicesFactory) {}

  static get instance(): TeServices {
    return (TeServices.current ??= new TeServices(new DefaultServersFactory()));
  }

  /** Start-up wiring (and tests) put the locator in place before the first request. */
  static install(services: TeServices | undefined): void {
    TeServices.current = services;
  }

  /** The on-device AI facade, or nothing when there is none. */
  getMirel(): IMirel | null {
    if (!this.mirel) this.mirel = this.factory.createMirelSrv();
    return this.mirel;
  }
}
