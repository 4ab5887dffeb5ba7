import { VLog } from "../../../base_plugin/log/v_log";
import { CmdManager } from "../../undo/src/cmd_manager";
import { cmdApplied, type AbsCmd } from "../../undo/src/undo_cmd";

/**
 * Hands a command to the undo manager. The answer is true only when the command applied and was
 * recorded; a command that answers false or none, or throws, gives false, the throw logged, so a
 * caller that does not wait for it never sees an unhandled failure.
 */
export function runRecorded(command: AbsCmd, operation: string): Promise<boolean> {
  return CmdManager.instance.execute(command).then(
    (result) => {
      if (!cmdApplied(result)) VLog.i(`SeniorEditorModel, ${operation}, ${command.constructor.name} did not apply (${String(result)})`);
      return cmdApplied(result);
    },
    (e: unknown) => {
      VLog.e(`SeniorEditorModel, ${operation}, ${command.constructor.name} failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return false;
    },
  );
}

/** A live edit that nothing records: true only when it applied; a throw is logged and gives false. */
export function runLive(run: () => Promise<unknown>, operation: string): Promise<boolean> {
  let started: Promise<unknown>;
  try {
    started = run();
  } catch (e) {
    started = Promise.reject(e);
  }
  return started.then(
    (result) => result === true,
    (e: unknown) => {
      VLog.e(`SeniorEditorModel, ${operation}, failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      return false;
    },
  );
}
