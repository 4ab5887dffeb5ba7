/*
 * Runs the tree walk of `OpfsTree.load` against plain objects shaped like storage handles, so the
 * tests need no real storage. `handle` builds those objects from a nested description, and the
 * resulting index is read back through `stat`. An entry marked as removed is still listed by its
 * parent but rejects with NotFoundError once it is read, which load must turn into an omission. A
 * storage error of another kind must reach the caller.
 */
import { describe, expect, it } from "vitest";
import { OpfsTree } from "./opfs_tree";

/**
 * The walk recognises a vanished entry by the DOMException type and this name; the message plays
 * no part.
 */
const gone = () => new DOMException("A requested file or directory could not be found", "NotFoundError");

/** A folder of handles as the storage lists them; `removed` entries vanish before they are read. */
type Node = { file: number } | { dir: Record<string, Node> } | "removed file" | "removed dir";
function handle(name: string, node: Node): FileSystemHandle {
  if (node === "removed file") return { kind: "file", name, getFile: () => Promise.reject(gone()) } as unknown as FileSystemHandle;
  if (node === "removed dir") {
    // Listing fails on its first step, after the parent has already named the folder. By then load
    // has put the directory in the index, so it has to delete it again.
    return { kind: "directory", name, entries: () => ({ [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(gone()) }) }) } as unknown as FileSystemHandle;
  }
  if ("file" in node) return { kind: "file", name, getFile: async () => ({ size: node.file, lastModified: 7 }) } as unknown as FileSystemHandle;
  return {
    kind: "directory",
    name,
    async *entries() {
      for (const [n, child] of Object.entries(node.dir)) yield [n, handle(n, child)];
    },
  } as unknown as FileSystemHandle;
}

describe("OpfsTree.load", () => {
  it("leaves out what another page removed while the tree was walked, and keeps the rest", async () => {
    const root = handle("", {
      dir: {
        "a.json": { file: 3 },
        "a.json.tmp": "removed file",
        projects: { dir: { "1": { dir: { "timeline.json": { file: 5 } } }, "2": "removed dir" } },
      },
    }) as FileSystemDirectoryHandle;
    const index = await new OpfsTree(root).load(1);
    expect(index.stat("/a.json")?.size).toBe(3);
    expect(index.stat("/projects/1/timeline.json")?.size).toBe(5);
    expect(index.stat("/a.json.tmp")).toBeUndefined();
    expect(index.stat("/projects/2")).toBeUndefined();
  });

  it("still fails on a storage error other than a vanished entry", async () => {
    // If this were swallowed like a vanished entry, load would resolve with an empty index.
    const root = { kind: "directory", entries: () => ({ [Symbol.asyncIterator]: () => ({ next: () => Promise.reject(new DOMException("denied", "SecurityError")) }) }) };
    await expect(new OpfsTree(root as unknown as FileSystemDirectoryHandle).load(1)).rejects.toThrow("denied");
  });
});
