import type { TextureRegistry } from "../api";

type Texture = HTMLCanvasElement | OffscreenCanvas;

/** The engine plugin's textures: a canvas per id, with listeners told of every change. */
export class CanvasTextureRegistry implements TextureRegistry {
  private readonly canvases = new Map<number, Texture>();
  private readonly overlays = new Map<number, Texture>();
  private readonly listeners = new Map<number, Set<() => void>>();
  private nextId = 1;

  get(id: number): Texture | undefined {
    return this.canvases.get(id);
  }

  subscribe(id: number, fn: () => void): () => void {
    let set = this.listeners.get(id);
    if (!set) this.listeners.set(id, (set = new Set()));
    set.add(fn);
    return () => {
      set.delete(fn);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }

  /** A new id for a texture that has no canvas yet. */
  reserve(): number {
    return this.nextId++;
  }

  overlayOf(id: number): Texture | undefined {
    return this.overlays.get(id);
  }

  /** `overlay`: a canvas of the texture's size drawn over it, shown with it. */
  set(id: number, canvas: Texture | undefined, overlay?: Texture): void {
    if (canvas) this.canvases.set(id, canvas);
    else this.canvases.delete(id);
    if (canvas && overlay) this.overlays.set(id, overlay);
    else this.overlays.delete(id);
    this.changed(id);
  }

  changed(id: number): void {
    for (const fn of [...(this.listeners.get(id) ?? [])]) fn();
  }
}
