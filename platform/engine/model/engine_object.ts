import { EMPTY_MAP, type Value, type ValueMap } from "../values/value";
import type { Addressed, ObjectKind } from "./object_registry";

/**
 * What every engine object shares: an address, a name and a typed user-data store. The store
 * keeps values as given (integers, doubles, texts, paths, lists, maps, bytes, null) and is saved
 * and loaded with the object.
 */
export abstract class EngineObject implements Addressed {
  // Set in the constructor, not as field initialisers: one initialiser shared by every kind of
  // object defines its fields slowly (it sees a different object shape for each subclass).
  declare addr: number;
  declare name: string;
  /** Replaced, never changed in place, like every engine value (see `values/value.ts`). */
  declare userData: ValueMap;
  abstract readonly kind: ObjectKind;

  constructor() {
    this.addr = 0;
    this.name = "";
    this.userData = EMPTY_MAP;
  }

  setUserData(key: string, value: Value): void {
    this.userData = new Map(this.userData).set(key, value);
  }

  get alive(): boolean {
    return this.addr !== 0;
  }
}
