// Fuzzes the search answer decoder with 10,000 cases per property (FUZZ_RUNS to change it).
import { searchDecoderProperties } from "../tests/support/search-decoder-properties.ts";

const numRuns = Number(process.env.FUZZ_RUNS ?? 10_000);
for (const { name, check } of searchDecoderProperties) {
  const started = performance.now();
  check(numRuns);
  console.log(`ok  ${name}  (${numRuns} cases, ${Math.round(performance.now() - started)} ms)`);
}
