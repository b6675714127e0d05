// Browser tests run on the system Chromium, never on a downloaded one. On a fresh Debian machine
// run as root, it is installed from Debian's packages; elsewhere we say how to provide one.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { chromiumPath } from "./chromium-path.ts";

export function ensureChromium(): string {
  const found = chromiumPath();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("No Chromium found: installing Debian's chromium package…");
    const apt = (args: string[]) =>
      execFileSync("apt-get", args, {
        stdio: "inherit",
        env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
      });
    try {
      apt(["install", "-y", "--no-install-recommends", "chromium"]);
    } catch {
      apt(["update"]);
      apt(["install", "-y", "--no-install-recommends", "chromium"]);
    }
    const installed = chromiumPath();
    if (installed) return installed;
  }
  throw new Error(
    "The browser tests need Chromium. Install it (Debian/Ubuntu: `sudo apt-get install chromium`) " +
      "or point CHROMIUM_PATH at a Chromium or Chrome binary.",
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`Chromium: ${ensureChromium()}`);
}
