// Runs the dependency rules over src/, platform/ and dev/. Fails when a rule is broken or when it
// cruised no module at all: a toolchain mismatch can make it read nothing and pass silently.
import { checkDependencies } from "./dependency_check.mjs";

const { totalCruised, errors } = await checkDependencies(["src", "platform", "dev"]);
if (!totalCruised) {
  console.error("Dependency check cruised no modules: the checker is not reading this code.");
  process.exit(1);
}
for (const e of errors) console.error(e.text);
if (errors.length) process.exit(1);
console.log(`Dependency rules: ${totalCruised} modules checked, no violation.`);
