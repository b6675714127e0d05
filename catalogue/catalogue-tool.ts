// The catalogue tools' command line: `npm run catalogue -- check FILE…`.
import path from "node:path";
import { CatalogueError, cutText, readCatalogueFile } from "./catalogue-file.ts";
import { checkCatalogue, fileCheckOptions } from "./check-catalogue.ts";

/**
 * Checks every file even after one has failed, and returns 1 if any had problems or could not be
 * read. Problems go to standard output and the summaries to standard error, so the list can be
 * piped on its own.
 */
async function check(files: string[]): Promise<number> {
  let status = 0;
  for (const file of files) {
    try {
      const problems = checkCatalogue(await readCatalogueFile(file), fileCheckOptions(path.resolve(file)));
      for (const { path: where, message } of problems) console.log(`${cutText(where)}: ${message}`);
      if (problems.length > 0) {
        console.error(`${file}: ${problems.length} problem${problems.length === 1 ? "" : "s"}`);
        status = 1;
      } else {
        console.error(`${file}: no problems`);
      }
    } catch (error) {
      // Only a refused file counts as a result; any other error is a fault of the program and
      // keeps its stack trace.
      if (!(error instanceof CatalogueError)) throw error;
      console.log(error.message);
      status = 1;
    }
  }
  return status;
}

const usage = "usage: npm run catalogue -- check FILE…";

async function main(args: string[]): Promise<number> {
  const [command, ...files] = args;
  if (command === "check" && files.length > 0) return check(files);
  console.error(usage);
  return 2;
}

// Setting the code instead of calling process.exit lets pending output be written first.
process.exitCode = await main(process.argv.slice(2));
