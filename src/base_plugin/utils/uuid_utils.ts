/*
 * Forwards `generate` to the platform's `uuidV4` and keeps no state.
 */
import { uuidV4 } from "../../../platform/util/index";

export const UuidUtils = {
  generate: (): string => uuidV4(),
};
