/*
 * Runs CatalogueSource on real files in temporary folders, so that the folder watches, the
 * settling delay and the reading itself all take part. `started` gives a source that has done its
 * first reading, with a `write` that replaces the file's content and a list of the errors logged.
 * A test then takes a `nextVersion` promise, writes, and awaits it, in that order, because
 * listeners hear only of versions that come after they were added. Every source is put in
 * `sources`, which is emptied and closed after each test.
 */
import { mkdir, mkdtemp, rename, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CatalogueSource, type CatalogueVersion } from "./catalogue-source.ts";

const soups = "recipes/Type/category/Soups";
const sources: CatalogueSource[] = [];
afterEach(() => {
  for (const source of sources.splice(0)) source.close();
});

async function started(documents: object, earlierBytes?: number) {
  const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-source-"));
  const filePath = path.join(folder, "catalogue.json");
  const write = (content: object | string) =>
    writeFile(filePath, typeof content === "string" ? content : JSON.stringify({ documents: content }));
  await write(documents);
  const errors: string[] = [];
  const logger = { info: () => {}, error: (message: string) => errors.push(message) };
  const source = new CatalogueSource(filePath, logger, earlierBytes);
  // Registered before `start`, so that a source whose start fails is closed as well.
  sources.push(source);
  await source.start();
  return { source, filePath, errors, write };
}

const nextVersion = (source: CatalogueSource) =>
  new Promise<CatalogueVersion>((resolve) => {
    // `onChange` only adds the listener and does not call it at once, so `stop` is set by the time
    // a version arrives.
    const stop = source.onChange((version) => {
      stop();
      resolve(version);
    });
  });

describe("CatalogueSource", () => {
  it("logs a listener's failure and still tells the others, and goes on reading", async () => {
    const { source, filePath, errors, write } = await started({ [soups]: { category: "Soups" } });
    // Listeners are told in the order they were added, so this one throws before the promise's
    // listener has its turn.
    source.onChange(() => {
      throw new RangeError("Maximum call stack size exceeded");
    });
    const told = nextVersion(source);
    await write({ [soups]: { category: "Soups" }, "recipes/Type/category/Stews": { category: "Stews" } });
    expect(Object.keys((await told).documents)).toHaveLength(2);
    await source.settled();
    expect(errors).toEqual([
      `[catalogue] ${filePath}: the change could not be passed on (Maximum call stack size exceeded)`,
    ]);

    const toldAgain = nextVersion(source);
    await write({});
    expect((await toldAgain).documents).toEqual({});
  });

  it("follows the file a link names, and the new one when the link is pointed elsewhere", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "vuzoze-source-link-"));
    // Two folders, so that the watch on the link's own folder cannot hear edits to the files it
    // names.
    await Promise.all(["kept", "served"].map((name) => mkdir(path.join(folder, name))));
    const target = (name: string) => path.join(folder, "kept", name);
    const write = (file: string, name: string) =>
      writeFile(file, JSON.stringify({ documents: { [soups]: { category: name } } }));
    await write(target("first.json"), "First");
    await write(target("second.json"), "Second");
    const link = path.join(folder, "served", "catalogue.json");
    await symlink(target("first.json"), link);
    const source = new CatalogueSource(link, { info: () => {}, error: () => {} });
    sources.push(source);
    await source.start();
    const category = (version: CatalogueVersion) => version.documents[soups]?.category;
    expect(category(source.current)).toBe("First");

    let told = nextVersion(source);
    await write(target("first.json"), "First, edited");
    expect(category(await told)).toBe("First, edited");

    told = nextVersion(source);
    // The new link is made under another name and renamed over the old one, so the served path
    // never goes missing in between.
    await symlink(target("second.json"), `${link}.new`);
    await rename(`${link}.new`, link);
    expect(category(await told)).toBe("Second");
    // Listeners are told during the reading, before the source has moved its watch to the link's
    // new target. Without this wait, the next write could go unheard.
    await source.settled();
    told = nextVersion(source);
    await write(target("second.json"), "Second, edited");
    expect(category(await told)).toBe("Second, edited");
  });

  it.each([
    [
      "terminal control sequences",
      "\x1b[2K\r\x1b[1Aowned\x1b]0;owned\x07",
      "\\u001b[2K\\r\\u001b[1Aowned\\u001b]0;owned\\u0007",
    ],
    ["an eight-bit control sequence", "a\u009b2Jb\u007f", "a\\u009b2Jb\\u007f"],
    ["text-direction overrides", "\u202eevil\u2066", "\\u202eevil\\u2066"],
  ])("logs a document id holding %s escaped", async (_case, id, escaped) => {
    const { errors } = await started({ [`recipes/Type/category/${id}/odd`]: {} });
    expect(errors).toEqual([expect.stringContaining(escaped)]);
    // biome-ignore lint/suspicious/noControlCharactersInRegex: none of them may reach the log
    expect(errors[0]).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/);
  });

  it("keeps earlier versions only while they fit in its bytes, and the current one always", async () => {
    const documentsOf = (round: number) => ({
      [soups]: { category: "Soups", round, filler: "x".repeat(1000) },
    });
    // Rounds 10 to 14 have two digits each, so all five versions are this size. With room for 2.5
    // of them, two earlier versions fit beside the current one: when 14 arrives, 11, 12 and 13
    // would take 3, so 11 goes.
    const size = JSON.stringify(documentsOf(10)).length;
    const { source, write } = await started(documentsOf(10), 2.5 * size);
    const ids = [source.current.id];
    for (let round = 11; round <= 14; round++) {
      // Awaited round by round, since writes within the settling delay would be read as one
      // version.
      const told = nextVersion(source);
      await write(documentsOf(round));
      ids.push((await told).id);
    }
    expect(ids.map((id) => source.version(id)?.documents[soups]?.round)).toEqual([
      undefined,
      undefined,
      12,
      13,
      14,
    ]);

    // Half a version's size leaves no room for any earlier one, yet the current version alone
    // exceeds it and must stay.
    const { source: large, write: writeLarge } = await started(documentsOf(1), size / 2);
    const first = large.current.id;
    const told = nextVersion(large);
    await writeLarge(documentsOf(2));
    expect(large.version((await told).id)).toBe(large.current);
    expect(large.version(first)).toBeUndefined();
  });
});
