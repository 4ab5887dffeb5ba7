/*
 * Hands each message the worker receives to serveMirelRequest, and posts ready only once that
 * handler is installed, so requests sent after ready find it.
 */
import { serveMirelRequest, type MirelWorkerMessage } from "./mirel_worker_body";

interface WorkerScope {
  postMessage(message: MirelWorkerMessage, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

// The dedicated worker of the on-device AI calls.
const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => serveMirelRequest(event.data, (m, t) => scope.postMessage(m, t));
scope.postMessage({ ready: true }, []);
