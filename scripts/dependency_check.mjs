// Runs dependency-cruiser with the repository's rules, and checks what its rules cannot say: that
// the top-level folders of src/ depend one way even where no single file closes a circle.
import { cruise } from "dependency-cruiser";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const config = require("../.dependency-cruiser.cjs");

const FOLDER_CYCLES = "no-cycles-between-src-folders";

/** The src/ folder a module belongs to; none outside src/ or for a file directly in it. */
function srcFolder(path) {
  const parts = path.split("/");
  return parts[0] === "src" && parts.length > 2 ? parts[1] : undefined;
}

/** One import that leads from each folder to another, per pair of folders. */
function folderEdges(modules) {
  const edges = new Map();
  for (const m of modules) {
    const from = srcFolder(m.source);
    if (!from) continue;
    for (const d of m.dependencies) {
      const to = srcFolder(d.resolved);
      if (!to || to === from) continue;
      if (!edges.has(from)) edges.set(from, new Map());
      if (!edges.get(from).has(to)) edges.get(from).set(to, `${m.source} -> ${d.resolved}`);
    }
  }
  return edges;
}

/** Every folder edge that lies on a circle, with the import that makes it. */
function folderCycles(modules) {
  const edges = folderEdges(modules);
  const reaches = (start, goal) => {
    const seen = new Set([start]);
    const stack = [start];
    while (stack.length) {
      const n = stack.pop();
      if (n === goal) return true;
      for (const next of edges.get(n)?.keys() ?? []) if (!seen.has(next)) seen.add(next), stack.push(next);
    }
    return false;
  };
  const found = [];
  for (const [from, tos] of edges) for (const [to, why] of tos) if (reaches(to, from)) found.push({ rule: FOLDER_CYCLES, text: `${FOLDER_CYCLES}: folder ${from} -> ${to} lies on a circle (${why})` });
  return found;
}

/**
 * Checks `roots` (relative to `baseDir`, the repository by default). Answers how many modules
 * were cruised and each broken rule as `{rule, text}`.
 */
export async function checkDependencies(roots, { baseDir, tsConfig = config.options.tsConfig } = {}) {
  const { output } = await cruise(roots, {
    ...config.options,
    tsConfig,
    ...(baseDir ? { baseDir } : {}),
    ruleSet: { forbidden: config.forbidden },
    validate: true,
    outputType: "json",
  });
  const { summary, modules } = JSON.parse(output);
  const errors = summary.violations
    .filter((v) => v.rule.severity === "error")
    .map((v) => ({ rule: v.rule.name, text: `${v.rule.name}: ${v.from} -> ${v.to}${v.cycle ? ` (cycle ${v.cycle.map((c) => c.name ?? c).join(" -> ")})` : ""}` }));
  return { totalCruised: summary.totalCruised, errors: [...errors, ...folderCycles(modules)] };
}
