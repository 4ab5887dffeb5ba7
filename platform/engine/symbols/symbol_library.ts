/*
 * Gathers the engine's C functions from their families into one map and hands them out by name. At
 * construction each definition is wrapped by guard, and those whose names count as timeline edits
 * get a second wrapper that tells the edit listeners. After that the map stays fixed, and
 * withdrawing a name only hides it from lookup.
 */
import type { NativeFunction } from "../api";
import type { EngineContext } from "../model/engine_context";
import { clipSymbols } from "./clip_symbols";
import { curveInputSymbols } from "./curve_input_symbols";
import { guard, type SymbolDefs } from "./define";
import { effectSymbols } from "./effect_symbols";
import { mediaSymbols } from "./media_symbols";
import { objectSymbols } from "./object_symbols";
import { resourceSymbols } from "./resource_symbols";
import { isTimelineEdit, tellingEdits } from "./timeline_edits";
import { timelineSymbols } from "./timeline_symbols";
import { trackSymbols } from "./track_symbols";
import { variantSymbols } from "./variant_symbols";

/**
 * The library's exported C functions by name. A withdrawn name answers nothing, as a library
 * without that symbol would; lookups are counted so tests can see when a table looks a name up.
 */
export class SymbolLibrary {
  private readonly symbols = new Map<string, NativeFunction>();
  private readonly withdrawn = new Set<string>();
  private readonly lookups = new Map<string, number>();

  constructor(ctx: EngineContext) {
    const families: SymbolDefs[] = [
      objectSymbols(ctx),
      timelineSymbols(ctx),
      trackSymbols(ctx),
      clipSymbols(ctx),
      resourceSymbols(ctx),
      effectSymbols(ctx),
      curveInputSymbols(ctx),
      variantSymbols(ctx),
      mediaSymbols(ctx),
    ];
    for (const defs of families) {
      for (const [name, def] of Object.entries(defs)) {
        const f = guard(ctx, name, def);
        // The telling wrapper goes outside the guard, so listeners hear of an edit after the
        // guarded call has returned, even if it was refused. QelTrack_setVolume is wrapped this
        // way; QelTrack_getVolume and QelObject_setName are not.
        this.symbols.set(name, isTimelineEdit(name) ? tellingEdits(ctx, f) : f);
      }
    }
  }

  lookup(name: string): NativeFunction | undefined {
    // Counting comes first, so withdrawn and unknown names are counted as well.
    this.lookups.set(name, (this.lookups.get(name) ?? 0) + 1);
    return this.withdrawn.has(name) ? undefined : this.symbols.get(name);
  }

  names(): string[] {
    return [...this.symbols.keys()];
  }

  withdraw(name: string): void {
    // A function fetched earlier keeps working, since only later lookups consult this set.
    this.withdrawn.add(name);
  }

  restore(name: string): void {
    this.withdrawn.delete(name);
  }

  lookupCount(name: string): number {
    return this.lookups.get(name) ?? 0;
  }
}
