// The AI worker's loop on Node's worker threads, with scripted misbehaviour for tests: the
// names "test:throw" and "test:hang" throw and never answer; `workerData.failStart` throws
// before the worker says it is ready.
import { parentPort, workerData } from "node:worker_threads";
import { serveMirelRequest, type MirelWorkerRequest } from "./mirel_worker_body";

const port = parentPort!;
if ((workerData as { failStart?: boolean } | undefined)?.failStart) throw new Error("scripted start failure");
port.on("message", (message: MirelWorkerRequest) => {
  if (message.apiNames?.includes("test:hang")) return;
  if (message.apiNames?.includes("test:throw")) return void port.postMessage({ replyId: message.replyId, error: "scripted failure" });
  const spin = Number(/^test:spin(\d+)$/.exec(message.apiNames?.find((n) => n.startsWith("test:spin")) ?? "")?.[1] ?? 0);
  // Busy work of a known length, as a long native call is.
  for (const end = Date.now() + spin; Date.now() < end; );
  serveMirelRequest(message, (m, t) => port.postMessage(m, t as never));
});
port.postMessage({ ready: true });
