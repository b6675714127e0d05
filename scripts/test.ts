// Every check the project has, in the order a failure is cheapest to find: lint, types, unit and
// component tests, then the browser tests on the system Chromium. A stage that passes says only
// that it ran (the browser tests add their count); a stage that fails prints all it wrote.
import { ensureChromium } from "./ensure-chromium.ts";
import { closingCounts, runStage } from "./stage-runner.ts";

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): string {
  console.log(`\n▶ ${label}`);
  const { passed, output, logPath } = runStage(label, command, args, env);
  if (!passed) {
    process.stdout.write(output);
    console.error(`✗ ${label} failed (its output is also in ${logPath})`);
    process.exit(1);
  }
  return output;
}

run("lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
run("types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("unit and component tests", "npx", ["vitest", "run"]);
const chromium = ensureChromium();
const browserOutput = run("browser tests", "npx", ["playwright", "test"], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
for (const line of closingCounts(browserOutput)) console.log(`  ${line}`);
console.log("\n✓ all checks passed");
