import type { FunctionPointerTable } from "../heap/function_pointers";
import type { NativeHeapImpl } from "../heap/native_heap";
import type { ObjectRegistry } from "../model/object_registry";
import { JsonCursor } from "./json_cursor";
import { JsonSource } from "./json_source";
import type { StringStore } from "./string_store";
import { PathText, TypeCode, typeCodeOf, type Value } from "./value";

/** Bytes handed over by `QelVariant_createBinary`: not copied, given back through the callback. */
interface ExternalBytes {
  readonly data: number;
  readonly size: number;
  readonly user: number;
  readonly release: number;
}

/**
 * One element of a variant tree that has an address. Its content is an engine value until
 * somebody reaches inside (element access, append, insert); then its elements become nodes too.
 * A root parsed from a JSON object may hold the checked text instead, parsed on first use.
 */
export class VNode {
  addr = 0;
  /** Heap block of a tree that was handed to the caller as a root; freed with the tree. */
  block = 0;
  parent: VNode | null = null;
  /** True for a root that the engine keeps for itself (the caller must not release it). */
  engineOwned = false;
  items: VNode[] | undefined;
  entries: Map<string, VNode> | undefined;
  external: ExternalBytes | undefined;
  text = 0;
  binary = 0;
  keys: number[] | undefined;
  private content: Value;
  private json: string | undefined;
  private plain = false;

  constructor(value: Value, json?: JsonCursor) {
    this.content = value;
    if (json) {
      this.json = json.s;
      this.plain = json.plain;
    }
  }

  get value(): Value {
    if (this.json !== undefined) {
      this.content = new JsonCursor(this.json, this.plain).document();
      this.json = undefined;
    }
    return this.content;
  }

  /** The unparsed text of a parsed root nobody has read inside yet. */
  get source(): JsonSource | undefined {
    return this.json === undefined ? undefined : new JsonSource(this.json, this.plain);
  }

  get type(): number {
    if (this.json !== undefined) return TypeCode.object;
    if (this.external) return TypeCode.binary;
    if (this.items) return TypeCode.array;
    if (this.entries) return TypeCode.object;
    return typeCodeOf(this.value);
  }

  materialize(): void {
    if (this.items || this.entries || this.external) return;
    const v = this.value;
    if (Array.isArray(v)) this.items = v.map((x) => this.child(x));
    else if (v instanceof Map) this.entries = new Map([...v].map(([k, x]) => [k, this.child(x)]));
  }

  private child(v: Value): VNode {
    const n = new VNode(v);
    n.parent = this;
    return n;
  }

  rootOf(): VNode {
    let n: VNode = this;
    while (n.parent) n = n.parent;
    return n;
  }
}

/**
 * Every variant the engine has handed out. A root given to the caller is a heap block (so a
 * forgotten release shows as a live allocation); its elements get addresses from the handle range
 * when first reached and stay valid until the root is released. Texts, keys and bytes read out of
 * a variant are heap blocks that belong to it.
 */
export class VariantStore {
  private readonly nodes = new Map<number, VNode>();

  constructor(
    private readonly heap: NativeHeapImpl,
    private readonly registry: ObjectRegistry,
    private readonly strings: StringStore,
    private readonly callbacks: FunctionPointerTable,
  ) {}

  /** A new root for the caller, who releases it. */
  root(value: Value): number {
    return this.add(new VNode(value));
  }

  private add(n: VNode): number {
    n.block = n.addr = this.heap.alloc(8, "QelVariant");
    this.nodes.set(n.addr, n);
    return n.addr;
  }

  /**
   * A new root for the caller from a JSON text; throws `JsonSyntaxError` when it is not JSON. An
   * object is only checked here and parsed when first read: a timeline load reads it from the text.
   */
  rootFromJson(text: string): number {
    const c = new JsonCursor(text);
    c.space();
    if (c.peek() !== 0x7b) return this.root(c.document());
    c.check();
    return this.add(new VNode(null, c));
  }

  /** What a configuration load reads: the unparsed text of a parsed object, else the value. */
  configOf(addr: number): Value | JsonSource | undefined {
    const n = this.node(addr);
    if (!n) return undefined;
    return n.source ?? this.valueOf(n);
  }

  /** A root the engine keeps (a curve point's value); dropped with `dropEngineRoot`. */
  engineRoot(value: Value): VNode {
    const n = new VNode(value);
    n.engineOwned = true;
    n.addr = this.registry.newHandle();
    this.nodes.set(n.addr, n);
    return n;
  }

  externalBinary(data: number, size: number, user: number, release: number): number {
    const addr = this.root(null);
    const n = this.nodes.get(addr)!;
    n.external = { data, size, user, release };
    return addr;
  }

  node(addr: number): VNode | undefined {
    return typeof addr === "number" && addr !== 0 ? this.nodes.get(addr) : undefined;
  }

  /** The value of a variant as the engine keeps it: a copy, never tied to the caller's tree. */
  valueOf(n: VNode): Value {
    if (n.external) return this.heap.copyOut(n.external.data, n.external.size);
    if (n.items) return n.items.map((c) => this.valueOf(c));
    if (n.entries) {
      const out = new Map<string, Value>();
      for (const [k, c] of n.entries) out.set(k, this.valueOf(c));
      return out;
    }
    return n.value;
  }

  at(n: VNode, index: number): number {
    n.materialize();
    const c = n.items?.[index];
    return c ? this.addressOf(c) : 0;
  }

  find(n: VNode, key: string): number {
    n.materialize();
    const c = n.entries?.get(key);
    return c ? this.addressOf(c) : 0;
  }

  size(n: VNode): number {
    n.materialize();
    return n.items?.length ?? n.entries?.size ?? 0;
  }

  keys(n: VNode): number[] {
    n.materialize();
    if (!n.entries) return [];
    if (!n.keys || n.keys.length !== n.entries.size) {
      for (const k of n.keys ?? []) this.strings.dropEngineString(k);
      n.keys = [...n.entries.keys()].map((k) => this.strings.engineString(k, "QelVariant.key"));
    }
    return n.keys;
  }

  /** Adds an element to an array or an object, taking over a free root; a copy of anything else. */
  adopt(parent: VNode, element: VNode, key?: string): boolean {
    if (element.rootOf() === parent.rootOf()) return false;
    const taken = this.isFreeRoot(element) ? element : new VNode(this.valueOf(element));
    parent.materialize();
    if (key === undefined) {
      if (!parent.items) return false;
      parent.items.push(taken);
    } else {
      if (!parent.entries) return false;
      const old = parent.entries.get(key);
      if (old) this.kill(old);
      parent.entries.set(key, taken);
      this.dropKeys(parent);
    }
    taken.parent = parent;
    return true;
  }

  isFreeRoot(n: VNode): boolean {
    return n.parent === null && !n.engineOwned && n.block !== 0;
  }

  /** The caller gives a root back; false (and nothing freed) for anything that is not a free root. */
  release(addr: number): boolean {
    const n = this.node(addr);
    if (!n || !this.isFreeRoot(n)) return false;
    this.kill(n);
    return true;
  }

  /** Bound once: every curve keeps it, and a clip load makes a curve. */
  readonly dropEngineRoot = (n: VNode): void => {
    if (n.engineOwned && n.parent === null) this.kill(n);
  };

  textPointer(n: VNode): number {
    if (n.text === 0) {
      const t = typeof n.value === "string" ? n.value : n.value instanceof PathText ? n.value.path : undefined;
      if (t === undefined || n.items || n.entries || n.external) return 0;
      n.text = this.heap.allocCString(t, "QelVariant.text");
    }
    return n.text;
  }

  binaryPointer(n: VNode): { data: number; size: number } {
    if (n.external) return { data: n.external.data, size: n.external.size };
    const v = n.value;
    if (!(v instanceof Uint8Array) || n.items || n.entries) return { data: 0, size: 0 };
    if (n.binary === 0) {
      n.binary = this.heap.alloc(Math.max(1, v.length), "QelVariant.data");
      this.heap.writeBytes(n.binary, v);
    }
    return { data: n.binary, size: v.length };
  }

  private addressOf(c: VNode): number {
    if (c.addr === 0) {
      c.addr = this.registry.newHandle();
      this.nodes.set(c.addr, c);
    }
    return c.addr;
  }

  private dropKeys(n: VNode): void {
    for (const k of n.keys ?? []) this.strings.dropEngineString(k);
    n.keys = undefined;
  }

  private kill(n: VNode): void {
    for (const c of n.items ?? []) this.kill(c);
    for (const c of n.entries?.values() ?? []) this.kill(c);
    this.dropKeys(n);
    if (n.text) this.heap.free(n.text);
    if (n.binary) this.heap.free(n.binary);
    n.text = n.binary = 0;
    if (n.external?.release) {
      const fn = this.callbacks.resolve(n.external.release);
      try {
        fn?.(n.external.user, n.external.data);
      } catch (e) {
        this.heap.fault("QelVariant_release", n.addr, `release callback failed: ${String(e)}`);
      }
    }
    n.external = undefined;
    if (n.addr) this.nodes.delete(n.addr);
    if (n.block) this.heap.free(n.block);
    n.addr = n.block = 0;
    n.parent = null;
  }
}
