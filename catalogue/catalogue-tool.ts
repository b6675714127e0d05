// The catalogue tools' command line: `npm run catalogue -- check FILE…`.
import { CatalogueError, cutText, printableText, readCatalogueFile } from "./catalogue-file.ts";
import { checkCatalogue, fileCheckOptions } from "./check-catalogue.ts";

async function check(files: string[]): Promise<number> {
  let status = 0;
  for (const file of files) {
    try {
      const problems = checkCatalogue(await readCatalogueFile(file), fileCheckOptions(file));
      // A path is the file's own text, as the quoted parts of a message are: printed escaped.
      for (const { path, message } of problems) console.log(`${printableText(cutText(path))}: ${message}`);
      if (problems.length > 0) {
        console.error(`${file}: ${problems.length} problem${problems.length === 1 ? "" : "s"}`);
        status = 1;
      } else {
        console.error(`${file}: no problems`);
      }
    } catch (error) {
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
