// Every check the project has, in the order a failure is cheapest to find: lint, types, unit and
// component tests, then the browser tests on the system Chromium.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "./ensure-chromium.ts";

function run(label: string, command: string, args: string[], env: NodeJS.ProcessEnv = process.env): void {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: "inherit", env });
  if (result.status !== 0) {
    console.error(`✗ ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

run("lint", "npx", ["biome", "check", "--error-on-warnings", "."]);
run("types", "npx", ["tsc", "--noEmit", "-p", "tsconfig.json"]);
run("unit and component tests", "npx", ["vitest", "run"]);
const chromium = ensureChromium();
run("browser tests", "npx", ["playwright", "test"], { ...process.env, CHROMIUM_PATH: chromium });
console.log("\n✓ all checks passed");
