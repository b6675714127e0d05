// The catalogue file the bench serves, as a copy of its own that a journey may save: the preview
// promises that a save shows in the running app within a second, which only a measurement can hold.
import { copyFile, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { CatalogueFile } from "../catalogue/catalogue-file.ts";
import { categoryPath } from "../src/models/catalogue-paths.ts";

export class LiveCatalogue {
  private constructor(
    readonly filePath: string,
    private readonly original: string,
  ) {}

  /** A copy of `source` in a folder of its own, beside a link to the pictures it names. */
  static async copyOf(source: string): Promise<LiveCatalogue> {
    const dir = await mkdtemp(path.join(tmpdir(), "vuzoze-bench-live-"));
    const filePath = path.join(dir, path.basename(source));
    await copyFile(source, filePath);
    // The server looks for a catalogue's pictures in the "images" folder beside its file.
    await symlink(path.join(path.dirname(path.resolve(source)), "images"), path.join(dir, "images"), "dir");
    return new LiveCatalogue(filePath, await readFile(filePath, "utf8"));
  }

  /** Saves the file with one more category in `filterName`. */
  async addCategory(filterName: string, categoryName: string): Promise<void> {
    const catalogue = JSON.parse(this.original) as CatalogueFile;
    catalogue.documents[categoryPath(filterName, categoryName)] = { category: categoryName };
    await writeFile(this.filePath, JSON.stringify(catalogue));
  }

  async restore(): Promise<void> {
    await writeFile(this.filePath, this.original);
  }

  async remove(): Promise<void> {
    await rm(path.dirname(this.filePath), { recursive: true, force: true });
  }
}
