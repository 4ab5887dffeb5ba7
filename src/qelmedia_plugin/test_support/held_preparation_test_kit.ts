import { SyntheticMediaBackend } from "../../../platform/engine/backend/synthetic_media_backend";
import type { EngineMediaBackend } from "../../../platform/engine/media_backend";

/** A file the synthetic backend has not finished decoding ahead yet, until `release`. */
export interface HeldPreparation {
  /** Whether an engine step is waiting for the file now. */
  readonly waiting: boolean;
  release(): void;
  /** Puts the backend back as it was; call it in a `finally`. */
  restore(): void;
}

export function holdPreparation(): HeldPreparation {
  let ready!: () => void;
  const gate = new Promise<void>((r) => (ready = r));
  let waiting = false;
  const proto = SyntheticMediaBackend.prototype as EngineMediaBackend;
  proto.whenPrepared = () => ((waiting = true), gate);
  return {
    get waiting() {
      return waiting;
    },
    release: () => ready(),
    restore: () => void delete proto.whenPrepared,
  };
}
