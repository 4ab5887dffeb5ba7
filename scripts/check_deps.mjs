// Runs dependency-cruiser over src/, platform/ and dev/. Fails when a rule is broken or when it
// cruised no module at all: a toolchain mismatch can make it read nothing and pass silently.
import { cruise } from "dependency-cruiser";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);
const config = require("../.dependency-cruiser.cjs");

const { output } = await cruise(["src", "platform", "dev"], {
  ...config.options,
  ruleSet: { forbidden: config.forbidden },
  validate: true,
  outputType: "json",
});
const { summary } = JSON.parse(output);
if (!summary.totalCruised) {
  console.error("Dependency check cruised no modules: the checker is not reading this code.");
  process.exit(1);
}
const errors = summary.violations.filter((v) => v.rule.severity === "error");
for (const v of errors) console.error(`${v.rule.name}: ${v.from} -> ${v.to}${v.cycle ? ` (cycle ${v.cycle.map((c) => c.name ?? c).join(" -> ")})` : ""}`);
if (errors.length) process.exit(1);
console.log(`Dependency rules: ${summary.totalCruised} modules checked, no violation.`);
