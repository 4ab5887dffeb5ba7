import { EMPTY_MAP, type Value, type ValueMap } from "../values/value";
import type { Addressed, ObjectKind } from "./object_registry";

/**
 * What every engine object shares: an address, a name and a typed user-data store. The store
 * keeps values as given (integers, doubles, texts, paths, lists, maps, bytes, null) and is saved
 * and loaded with the object.
 */
export abstract class EngineObject implements Addressed {
  addr = 0;
  name = "";
  /** Replaced, never changed in place, like every engine value (see `values/value.ts`). */
  userData: ValueMap = EMPTY_MAP;
  abstract readonly kind: ObjectKind;

  setUserData(key: string, value: Value): void {
    this.userData = new Map(this.userData).set(key, value);
  }

  get alive(): boolean {
    return this.addr !== 0;
  }
}
