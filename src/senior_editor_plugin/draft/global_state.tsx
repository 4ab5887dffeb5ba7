import { useEffect, type ReactElement, type ReactNode } from "react";
import { ModelRegistry, type ModelProvider, type ModelType } from "./model_registry";
import { EditorModelContext } from "./use_editor_model";

function GlobalStateScope({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  useEffect(() => {
    GlobalState.install(registry);
    return () => GlobalState.uninstall(registry);
  }, [registry]);
  return <EditorModelContext.Provider value={registry}>{children}</EditorModelContext.Provider>;
}

/**
 * The timeline editor's registry of its change-notifying models. It wraps the whole app, so each
 * model lives for the app run and keeps its state from one project to the next.
 */
export class GlobalState {
  private static registry: ModelRegistry | undefined;

  /**
   * The app inside the registry of `providers`. The registry is usable at once, so the app's
   * first render can look models up; it is disposed when the returned view goes away.
   */
  static init(app: ReactNode, providers: readonly ModelProvider[]): ReactElement {
    const registry = new ModelRegistry(providers);
    GlobalState.registry = registry;
    return <GlobalStateScope registry={registry}>{app}</GlobalStateScope>;
  }

  /** The registry's one model of that type, made on first look-up; the caller is not subscribed. */
  static getGlobalModel<M extends object>(type: ModelType<M>): M {
    const registry = GlobalState.registry;
    if (!registry) throw new Error(`GlobalState, getGlobalModel, ${type.name}: the model registry is not set up (GlobalState.init has not run)`);
    return registry.get(type);
  }

  /** Registers more providers with the registry of the running app, if there is one. */
  static addProviders(providers: readonly ModelProvider[]): void {
    GlobalState.registry?.add(providers);
  }

  /** @internal the scope view's mount */
  static install(registry: ModelRegistry): void {
    GlobalState.registry = registry;
  }

  /** @internal the scope view's unmount */
  static uninstall(registry: ModelRegistry): void {
    registry.dispose();
    if (GlobalState.registry === registry) GlobalState.registry = undefined;
  }
}
