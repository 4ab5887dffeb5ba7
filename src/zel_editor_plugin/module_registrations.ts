import { AdvertisementModule } from "../advertisement_plugin/advertisement_module";
import { BasePlatform } from "../base_plugin/base_platform";
import { GalleryModule } from "../gallery_plugin/gallery_module";
import { initTheme } from "../gallery_plugin/theme/gallery_theme";
import type { IModule } from "../modular/i_module";
import { createMusicStoreModule } from "../music_library_plugin/music_store_module";
import { TemplateEditorModule } from "../template_editor_plugin/template_editor_module";
import { FeedbackModule } from "./feedback/feedback_module";
import { ReportModule } from "./module/report_module";
import { createSeniorEditorModule } from "../senior_editor_plugin/senior_editor_module";

export interface ModuleRegistration {
  /** The module's registration name. */
  readonly name: string;
  /** Sets up the feature's theme and makes its module; absent while the feature is not built, and then nothing is registered in its place. */
  readonly create?: () => IModule;
}

/**
 * The registration order. It is fixed: the template editor's module looks up the advertising
 * module while it is made, so advertising comes first. A feature's module joins by filling in
 * `create` on its own line.
 */
export const MODULE_REGISTRATIONS: readonly ModuleRegistration[] = [
  { name: "AdvertisementModule", create: () => new AdvertisementModule(BasePlatform.get().ads, BasePlatform.get().clock) },
  { name: "TemplateEditorModule", create: () => new TemplateEditorModule() },
  { name: "MusicStoreModule", create: createMusicStoreModule },
  { name: "GalleryModule", create: () => (initTheme(), new GalleryModule()) },
  { name: "SeniorEditorModule", create: createSeniorEditorModule },
  { name: "FeedbackModule", create: () => new FeedbackModule() },
  { name: "ReportModule", create: () => new ReportModule() },
];
