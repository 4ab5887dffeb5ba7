/*
 * Holds the content client's configuration and its assert service in one instance, created on
 * first use. `init` must come before any read of `mtlConfig`, and after `release` such reads throw
 * again until the next `init`.
 */
import type { MtlConfig } from "./config/mtl_config";
import { AssertService } from "./service/assert/assert_service";
import { AssertCacheRepo } from "./service/assert/assert_cache_repo";
import { AssertNetRepo } from "./service/assert/assert_net_repo";

const NOT_CONFIGURED = "_mtlConfig is null ! MTL.init should be called !";

/** The single content-service client. */
export class MTL {
  private static single: MTL | undefined;

  static get instance(): MTL {
    MTL.single ??= new MTL();
    return MTL.single;
  }

  /** Shorthands of the single instance's members. */
  static get mtlConfig(): MtlConfig {
    return MTL.instance.mtlConfig;
  }

  static get assertService(): AssertService {
    return MTL.instance.assertService;
  }

  /**
   * Built with the instance, before any configuration exists, and kept across `init` and
   * `release`.
   */
  readonly assertService = new AssertService(new AssertCacheRepo(), new AssertNetRepo());
  private config: MtlConfig | undefined;

  init(config: MtlConfig): void {
    // A second call simply replaces the configuration; later reads see the new one.
    this.config = config;
  }

  get mtlConfig(): MtlConfig {
    if (!this.config) throw new Error(NOT_CONFIGURED);
    return this.config;
  }

  release(): void {
    this.config = undefined;
  }
}
