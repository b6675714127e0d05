/*
 * Runs the catalogue tool's `check` command as a real child process and compares the lines it
 * prints. Each test writes a catalogue into a fresh temporary folder, with or without a pictures
 * folder beside it, and hands the tool that path. Comparing the full list of lines also proves
 * that nothing else was reported.
 */
import { execFile } from "node:child_process";
import { mkdir, mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { promisify } from "node:util";
import { describe, expect, it } from "vitest";

const tool = path.resolve(import.meta.dirname, "catalogue-tool.ts");
const soups = "recipes/Type/category/Soups";

/**
 * Filled in apart from the description, so that the fault a test plants is the only one to show up
 * in the output.
 */
const recipe = (name: string, picture: string) => ({
  vuzoze_name: name,
  vuzoze_description: null,
  vuzoze_img: picture,
  prep_time: "5 mins",
  cook_time: "none",
  ingredients: ["1 leek"],
  instructions: ["Simmer."],
  nutrients: ["Calories: 90"],
});

/** `npm run catalogue -- check` on a file of these bytes, in a folder of its own. */
async function check(file: string | Buffer, images?: Record<string, string>) {
  const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-tool-"));
  const catalogue = path.join(folder, "catalogue.json");
  await writeFile(catalogue, file);
  // Left out, `images` means that no pictures folder exists at all, which the tool reports
  // differently from a folder that lacks one file.
  if (images) {
    await mkdir(path.join(folder, "images"));
    for (const [name, content] of Object.entries(images))
      await writeFile(path.join(folder, "images", name), content);
  }
  // Uses the Node binary that runs the tests, with tsx loaded so that it can execute the
  // TypeScript source directly.
  const run = promisify(execFile)(process.execPath, ["--import", "tsx", tool, "check", catalogue]);
  // A non-zero exit rejects the promise, but the error carries both output streams, so either
  // outcome gives the same shape to read.
  const { stdout, stderr } = await run.catch((failed: { stdout: string; stderr: string }) => failed);
  // The folder is returned because its random name appears in the expected messages.
  // `filter(Boolean)` drops the empty piece after the last newline.
  return { folder, lines: stdout.split("\n").filter(Boolean), stderr };
}

describe("npm run catalogue -- check", () => {
  it("prints ids that hold terminal control sequences escaped", async () => {
    const id = "\x1b[2K\r\x1b[1Aok\x1b]0;owned\x07";
    // The two ids differ only by a final `x` and share a recipe name, which draws one message that
    // prints both of them.
    const twice = JSON.stringify({
      documents: {
        [soups]: { category: "Soups" },
        [`${soups}/soups_recipes/${id}`]: recipe("Broth", "https://pictures.example.org/a.webp"),
        [`${soups}/soups_recipes/${id}x`]: recipe("Broth", "https://pictures.example.org/a.webp"),
      },
    });
    const escaped = "\\u001b[2K\\r\\u001b[1Aok\\u001b]0;owned\\u0007";
    const { lines, stderr } = await check(twice);
    expect(lines).toEqual([
      `${soups}/soups_recipes/${escaped}x: has the same "vuzoze_name" "Broth" as "${soups}/soups_recipes/${escaped}" in one category`,
    ]);
    // Looks for a raw escape character in stderr as well, which the comparison of lines does not
    // cover.
    expect(`${lines.join("\n")}${stderr}`).not.toContain("\x1b");
  });

  it("says in one line that the pictures folder is not there, naming it", async () => {
    const documents = {
      [soups]: { category: "Soups" },
      [`${soups}/soups_recipes/broth`]: recipe("Broth", "/catalogue/images/broth.webp"),
      [`${soups}/soups_recipes/stew`]: recipe("Stew", "/catalogue/images/stew.webp"),
    };
    // No pictures are passed, so the folder is absent, and two recipes that need it must give one
    // line with a count, not one line each.
    const { folder, lines } = await check(JSON.stringify({ documents }));
    expect(lines).toEqual([
      `${folder}/images: there is no such folder beside the catalogue file, so the pictures that 2 recipes name under "/catalogue/images/" cannot be found`,
    ]);
  });

  it("names the file it looked for when a picture of the folder is missing", async () => {
    const documents = {
      [soups]: { category: "Soups" },
      [`${soups}/soups_recipes/broth`]: recipe("Broth", "/catalogue/images/broth.webp"),
      [`${soups}/soups_recipes/stew`]: recipe("Stew", "/catalogue/images/stew.webp"),
    };
    // Only the stew's picture exists, so the broth alone is reported, with the full path that was
    // tried.
    const { folder, lines } = await check(JSON.stringify({ documents }), { "stew.webp": "RIFF....WEBP" });
    expect(lines).toEqual([
      `${soups}/soups_recipes/broth: "vuzoze_img" "/catalogue/images/broth.webp" names a picture that does not exist: there is no file "${folder}/images/broth.webp"`,
    ]);
  });

  it("says a file is not UTF-8, and where", async () => {
    const head = `{"documents":{"${soups}":{"category":"Barl`;
    const { folder, lines } = await check(
      Buffer.concat([Buffer.from(head), Buffer.from([0xe9]), Buffer.from('y"}}}')]),
    );
    // `head` is ASCII and ends right before the bad byte, so its length is that byte's offset.
    expect(lines).toEqual([
      `${folder}/catalogue.json: is not UTF-8 text (the byte 0xE9 at offset ${head.length}, in document "${soups}", is not UTF-8): save it as UTF-8`,
    ]);
  });
});
