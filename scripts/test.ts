// Every check the project has, in the order a failure is cheapest to find: lint, types, unit and
// component tests, then the browser tests on the system Chromium. A stage that passes says only
// that it ran (the browser tests add their count); a stage that fails prints all it wrote.
import { ensureChromium } from "./ensure-chromium.ts";
import { closingCounts, removeStageLogs, runStage } from "./stage-runner.ts";

async function run(
  label: string,
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
): Promise<string> {
  console.log(`\n▶ ${label}`);
  const { passed, output, logPath } = await runStage(label, command, args, {
    env,
    progress: (line) => console.log(line),
  });
  if (!passed) {
    process.stdout.write(output);
    console.error(`✗ ${label} failed (its output is also in ${logPath})`);
    process.exit(1);
  }
  return output;
}

await run("lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
await run("types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
await run("unit and component tests", "npx", ["vitest", "run"]);
const chromium = ensureChromium();
const browserOutput = await run("browser tests", "npx", ["playwright", "test"], {
  ...process.env,
  CHROMIUM_PATH: chromium,
});
for (const line of closingCounts(browserOutput)) console.log(`  ${line}`);
removeStageLogs();
console.log("\n✓ all checks passed");
