import type { Effect } from "../../mtl/pojo/assert/effect";
import { FeatureMusic } from "../model/feature_music";

/**
 * One song record per material for as long as the material lives, so that a row keeps its
 * selection and playing flags across rebuilds of the list.
 */
export class StoreSongs {
  private readonly songs = new WeakMap<Effect, FeatureMusic>();

  of(effect: Effect): FeatureMusic {
    let song = this.songs.get(effect);
    if (!song) this.songs.set(effect, (song = FeatureMusic.fromEffect(effect)));
    return song;
  }
}
