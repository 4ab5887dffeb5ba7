import { createContext, useContext } from "react";
import type { MusicBaseProvider } from "./provider/music_base_provider";
import type { MusicDetailProvider } from "./provider/music_detail_provider";
import type { MusicFeatureProvider } from "./provider/music_feature_provider";
import type { MusicLocalProvider } from "./provider/music_local_provider";

/**
 * The models a music page registers for what lies below it: `scope`, the plain state of its rows
 * (preview hand-off, pause request), and the list models of its tabs or its own list.
 */
export interface MusicScopeValue {
  readonly scope: MusicBaseProvider;
  readonly local?: MusicLocalProvider;
  readonly feature?: MusicFeatureProvider;
  readonly detail?: MusicDetailProvider;
}

export const MusicScope = createContext<MusicScopeValue | null>(null);

export function useMusicScope(): MusicScopeValue {
  const value = useContext(MusicScope);
  if (!value) throw new Error("useMusicScope: this view is not inside a music page");
  return value;
}

/** The list model of a row's kind: 0 the Local tab's, 1 the Featured tab's, 2 a page's own; others count as 0. */
export function listProviderOf(value: MusicScopeValue, kind: number): MusicBaseProvider {
  const provider = kind === 1 ? value.feature : kind === 2 ? value.detail : value.local;
  if (!provider) throw new Error(`No list model of kind ${kind} is registered above this row`);
  return provider;
}
