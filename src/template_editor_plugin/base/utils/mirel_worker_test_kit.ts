import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import type { MirelWorkerLauncher } from "./mirel_async_api";

let bundle: Promise<string> | undefined;

/** The Node entry of the worker as one CommonJS script: worker threads cannot load TypeScript. */
function workerCode(): Promise<string> {
  return (bundle ??= (async () => {
    const { build } = await import("vite");
    const entry = fileURLToPath(new URL("./mirel_worker_node_entry_test_kit.ts", import.meta.url));
    const out = await build({
      configFile: false,
      logLevel: "silent",
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ["cjs"], fileName: "mirel_worker" },
        rollupOptions: { external: [/^node:/] },
      },
    });
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
    return outputs[0].output.find((o) => o.type === "chunk")!.code!;
  })());
}

export interface NodeWorkerCounts {
  /** Workers started. */
  started: number;
}

/**
 * A launcher that starts the AI worker on a real Node worker thread. `failStarts` scripted
 * starts fail before the worker is ready.
 */
export async function nodeMirelWorker(options: { failStarts?: number } = {}): Promise<{ launcher: MirelWorkerLauncher; counts: NodeWorkerCounts; terminateAll(): Promise<void> }> {
  const code = await workerCode();
  const counts: NodeWorkerCounts = { started: 0 };
  let failures = options.failStarts ?? 0;
  const all: Worker[] = [];
  const launcher: MirelWorkerLauncher = () => {
    counts.started++;
    const failStart = failures > 0;
    if (failStart) failures--;
    const worker = new Worker(code, { eval: true, workerData: { failStart } });
    all.push(worker);
    return {
      postMessage: (m, t) => worker.postMessage(m, t as never),
      onMessage: (fn) => void worker.on("message", fn),
      onError: (fn) => void worker.on("error", fn),
      terminate: () => void worker.terminate(),
    };
  };
  return { launcher, counts, terminateAll: async () => void (await Promise.all(all.map((w) => w.terminate()))) };
}
