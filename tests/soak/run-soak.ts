// `npm run soak`: the browser soak test with a long walk (600 actions unless SOAK_ACTIONS says
// otherwise) on a fresh seed. SOAK_SEED replays a walk that failed; SOAK_VERBOSE=1 prints every action.
import { spawnSync } from "node:child_process";
import { ensureChromium } from "../../scripts/ensure-chromium.ts";
import { freshSeed } from "./soak-walk.ts";

const chromium = ensureChromium();
const result = spawnSync("npx", ["playwright", "test", "tests/e2e/soak.test.ts", "--reporter=list"], {
  stdio: "inherit",
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    SOAK_ACTIONS: process.env.SOAK_ACTIONS ?? "600",
    SOAK_SEED: process.env.SOAK_SEED ?? String(freshSeed()),
  },
});
process.exit(result.status ?? 1);
