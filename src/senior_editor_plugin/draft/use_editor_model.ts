import { createContext, useContext } from "react";
import type { Notifier } from "../../base_plugin/model/notifier";
import { useFrameModel, useModelFrom } from "../../base_plugin/model/use_model";
import type { ModelRegistry, ModelType } from "./model_registry";

/** The editor's model registry as its views reach it; `GlobalState.init` provides it. */
export const EditorModelContext = createContext<ModelRegistry | undefined>(undefined);

const nothing = () => undefined;
// A view that only calls the model's methods must not be one more listener on it: a row of
// clips mounts and unmounts dozens of them per scroll step, and every notice asks each of them.
const notSubscribed = () => () => {};

function useRegistryModel<M extends Notifier>(type: ModelType<M>): M {
  const registry = useContext(EditorModelContext);
  if (!registry) throw new Error(`useEditorModel, ${type.name}: the view is not inside the editor's models (GlobalState.init)`);
  return registry.get(type);
}

/**
 * A model of the editor's registry. Without `pick` the view gets the model and is not
 * subscribed (to call its methods); with `pick` it gets the picked value and re-renders when
 * that value changes, as with `useModel`.
 */
export function useEditorModel<M extends Notifier>(type: ModelType<M>): M;
export function useEditorModel<M extends Notifier, T>(type: ModelType<M>, pick: (m: M) => T, same?: (a: T, b: T) => boolean): T;
export function useEditorModel<M extends Notifier, T>(type: ModelType<M>, pick?: (m: M) => T, same?: (a: T, b: T) => boolean): M | T {
  const model = useRegistryModel(type);
  const value = useModelFrom<M, T | undefined>(model, pick ? model.subscribe : notSubscribed, pick ?? nothing, same as ((a: T | undefined, b: T | undefined) => boolean) | undefined);
  return pick ? (value as T) : model;
}

/** `useEditorModel` with a pick, read at most once per animation frame (playhead, ruler, rows). */
export function useEditorFrameModel<M extends Notifier, T>(type: ModelType<M>, pick: (m: M) => T, same?: (a: T, b: T) => boolean): T {
  return useFrameModel(useRegistryModel(type), pick, same);
}
