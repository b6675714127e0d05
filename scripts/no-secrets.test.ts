// Keeps real credentials out of the repository: every file git tracks, or would take in with the
// next `git add`, is read and searched for the shapes that keys of our services have.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const repoRoot = path.resolve(import.meta.dirname, "..");

/** The ad network's published test publisher, which the preview and the tests use on purpose. */
const adTestPublisher = "3940256099942544";

interface Finding {
  file: string;
  line: number;
  kind: string;
}

// The preview's own search key and the tests' fixtures are made-up 32-digit keys; everywhere else a
// key of that shape belongs in a deployment setting.
function mayHoldHexKeys(file: string): boolean {
  return file === "dev/preview-settings.ts" || file.startsWith("tests/") || /\.test\.tsx?$/.test(file);
}

// Assembled from pieces so that this file does not hold the marker it looks for.
const privateKeyMarker = new RegExp(["-----BEGIN ", "([A-Z0-9]+ )*PRIVATE", " KEY-----"].join(""), "g");

const rules: {
  kind: string;
  pattern: RegExp;
  applies: (file: string) => boolean;
  real?: (match: RegExpExecArray) => boolean;
}[] = [
  {
    kind: "a 32-digit hexadecimal API key",
    pattern: /(?<![0-9A-Za-z])[0-9a-fA-F]{32}(?![0-9A-Za-z])/g,
    applies: (file) => !mayHoldHexKeys(file),
    // One digit repeated is a placeholder, as the example settings have it.
    real: (match) => !/^(.)\1{31}$/.test(match[0]),
  },
  { kind: "a private key", pattern: privateKeyMarker, applies: () => true },
  {
    kind: "an AdMob publisher number",
    pattern: /ca-app-pub-(\d{16})(?!\d)/g,
    applies: () => true,
    // One digit repeated is a placeholder that no publisher has.
    real: (match) => match[1] !== adTestPublisher && !/^(\d)\1{15}$/.test(match[1] ?? ""),
  },
  { kind: "a Google API key", pattern: /AIza[0-9A-Za-z_-]{35}/g, applies: () => true },
];

/** What in `text` looks like a real credential, by the rules that apply to `file`. */
function findSecrets(file: string, text: string): Finding[] {
  const findings: Finding[] = [];
  const base = path.posix.basename(file);
  if (/^\.env(\..*)?$/.test(base) && base !== ".env.example")
    findings.push({ file, line: 0, kind: "a .env file" });
  for (const rule of rules) {
    if (!rule.applies(file)) continue;
    for (const match of text.matchAll(rule.pattern)) {
      if (rule.real && !rule.real(match)) continue;
      const line = text.slice(0, match.index).split("\n").length;
      findings.push({ file, line, kind: rule.kind });
    }
  }
  return findings;
}

function repositoryFiles(): string[] {
  const listed = execFileSync("git", ["ls-files", "-z", "--cached", "--others", "--exclude-standard"], {
    cwd: repoRoot,
    encoding: "utf8",
    maxBuffer: 64 * 1024 * 1024,
  });
  return [...new Set(listed.split("\0").filter(Boolean))];
}

function readText(file: string): string | undefined {
  let bytes: Buffer;
  try {
    bytes = readFileSync(path.join(repoRoot, file));
  } catch {
    // Listed by git but deleted in the work tree: nothing to commit from it.
    return undefined;
  }
  return bytes.includes(0) ? undefined : bytes.toString("utf8");
}

describe("the secret finder", () => {
  const hexKey = "9f2c4e6a8b0d1f3e5a7c9e1b3d5f7a9c";
  const googleKey = `AIza${"Sy".padEnd(35, "Q7x")}`;
  // Split so that the repository check below does not find the samples in this file.
  const publisher = (digits: string) => `ca-app-pub-${digits}`;

  it.each([
    ["src/services/vuzoze-search-client.ts", `const key = "${hexKey}";`, "a 32-digit hexadecimal API key"],
    [
      "android/app/src/main/assets/key.pem",
      ["-----BEGIN ", "RSA PRIVATE", " KEY-----"].join(""),
      "a private key",
    ],
    ["src/config/keys.ts", ["-----BEGIN ", "PRIVATE", " KEY-----"].join(""), "a private key"],
    [
      "android/app/src/main/AndroidManifest.xml",
      `${publisher("5821739046152837")}~1234567890`,
      "an AdMob publisher number",
    ],
    [
      "src/config/settings.test.ts",
      `${publisher("5821739046152837")}/1234567890`,
      "an AdMob publisher number",
    ],
    ["src/platform/device/device-cloud.ts", `apiKey: "${googleKey}"`, "a Google API key"],
    [".env", "VITE_SEARCH_APP_ID=ABCDEF1234", "a .env file"],
    ["android/.env.production", "", "a .env file"],
  ])("finds a credential in %s", (file, text, kind) => {
    expect(findSecrets(file, text).map((finding) => finding.kind)).toContain(kind);
  });

  it.each([
    ["dev/preview-settings.ts", `VITE_SEARCH_API_KEY: "${hexKey}"`],
    ["src/services/vuzoze-search-client.test.ts", `apiKey: "${hexKey}"`],
    ["tests/e2e/searching.test.ts", `"X-Algolia-API-Key": "${hexKey}"`],
    ["dev/preview-settings.ts", "ca-app-pub-3940256099942544~3347511713"],
    ["src/config/settings.test.ts", "ca-app-pub-1111111111111111/6300978111"],
    ["package-lock.json", `"integrity": "sha512-${hexKey}${hexKey}Zq=="`],
    ["dev/bundle.ts", `const digest = "${hexKey}${hexKey}";`],
    [".env.example", "VITE_SEARCH_API_KEY="],
    [".env.example", "VITE_SEARCH_API_KEY=00000000000000000000000000000000"],
  ])("lets %s keep what is no credential", (file, text) => {
    expect(findSecrets(file, text)).toEqual([]);
  });

  it("names the line of each finding", () => {
    expect(findSecrets("src/a.ts", `one\ntwo "${hexKey}"\nthree`)).toEqual([
      { file: "src/a.ts", line: 2, kind: "a 32-digit hexadecimal API key" },
    ]);
  });
});

/** Whether git would leave `file` out of a commit, by the ignore files alone. */
function ignored(file: string): boolean {
  try {
    execFileSync("git", ["check-ignore", "--quiet", "--no-index", file], { cwd: repoRoot });
    return true;
  } catch {
    return false;
  }
}

describe("the repository", () => {
  // The release's upload key is kept outside the project, but a copy dropped into it by mistake
  // must not reach a commit, whichever folder it lands in.
  it.each(["upload.jks", "keys/upload-key.keystore", "android/upload.jks", "android/app/release.keystore"])(
    "ignores a keystore at %s",
    (file) => {
      expect(ignored(file)).toBe(true);
    },
  );

  it("takes in the other files of a folder that holds a keystore", () => {
    expect(ignored("keys/README.md")).toBe(false);
  });

  it("holds no credential that looks real", () => {
    const files = repositoryFiles();
    expect(files).toContain("package.json");
    const findings = files.flatMap((file) => {
      const text = readText(file);
      return text === undefined ? findSecrets(file, "") : findSecrets(file, text);
    });
    expect(findings).toEqual([]);
  });
});
