// Reads a Chromium trace of the page and says where the main thread's time went in each measured
// phase (start-up, then each input to its paint, as the page probe marked them): the long tasks with
// what filled them, the self time per kind of work, and the hottest script functions.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { SourceMapConsumer } from "source-map-js";

/**
 * Lines and columns count from 0, so the line gets 1 added before it is printed or looked up in a
 * source map.
 */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

interface ProfileNode {
  id: number;
  callFrame: CallFrame;
  parent?: number;
}

/**
 * Times are in microseconds. An event with ph "X" is complete and has a duration; one with ph "M"
 * carries metadata such as a thread's name.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      url?: string;
      functionName?: string;
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface Phase {
  label: string;
  from: number;
  to: number;
}

const ms = (micros: number) => (micros / 1000).toFixed(1);
const shortUrl = (url: string) => url.replace(/^https?:\/\/[^/]+/, "");

/**
 * Times are summed under this label, so function calls are split by script and function,
 * evaluation and compiling by script, and other work falls together under its event name.
 */
function label(event: TraceEvent): string {
  const data = event.args?.data;
  const url = data?.url ? shortUrl(data.url) : "";
  if (event.name === "FunctionCall")
    return `FunctionCall ${url}${data?.functionName ? ` ${data.functionName}` : ""}`;
  if (event.name === "EvaluateScript" || event.name.startsWith("v8.compile")) return `${event.name} ${url}`;
  return event.name;
}

function addTo(map: Map<string, number>, key: string, value: number): void {
  map.set(key, (map.get(key) ?? 0) + value);
}

function top(map: Map<string, number>, count: number): [string, number][] {
  return [...map.entries()].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** Self time per trace event, as [start, self, label] triples, and the top-level tasks. */
function selfTimes(events: TraceEvent[]) {
  // At equal starts the longer event goes first, so a parent is opened before a child that begins
  // at the same moment. The nesting below relies on this order.
  const complete = events
    .filter((event) => event.ph === "X" && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const slices: { ts: number; self: number; label: string; task: number }[] = [];
  const tasks: { ts: number; dur: number }[] = [];
  const stack: { end: number; childTime: number; event: TraceEvent }[] = [];
  const close = () => {
    const node = stack.pop();
    if (!node) return;
    // The last task is still this event's own, because the stack is emptied before the next
    // top-level task is added.
    slices.push({
      ts: node.event.ts,
      self: (node.event.dur ?? 0) - node.childTime,
      label: label(node.event),
      task: tasks.length - 1,
    });
  };
  for (const event of complete) {
    // An event that starts exactly where another ends is its sibling, not its child.
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) close();
    const parent = stack.at(-1);
    // Only the direct parent is charged, so nothing is subtracted twice. A task of 100 with a
    // child of 60 that itself holds one of 20 gives self times 40, 40 and 20, which add up to the
    // task's 100.
    if (parent) parent.childTime += event.dur ?? 0;
    else tasks.push({ ts: event.ts, dur: event.dur ?? 0 });
    stack.push({ end: event.ts + (event.dur ?? 0), childTime: 0, event });
  }
  while (stack.length > 0) close();
  return { slices, tasks };
}

/** The sampled CPU profile of one thread: each sample's time, length and function. */
function samples(events: TraceEvent[], pid: number, tid: number) {
  // Kept across chunks, as a sample may name a node that an earlier chunk brought.
  const nodes = new Map<number, ProfileNode>();
  const out: { ts: number; dur: number; frame: CallFrame }[] = [];
  const profiles = events.filter(
    (event) => event.name === "Profile" && event.pid === pid && event.tid === tid,
  );
  for (const profile of profiles) {
    let ts = profile.args?.data?.startTime ?? profile.ts;
    // Chunks are matched by profile id and process but not by thread, so those logged under
    // another thread's id still count.
    const chunks = events.filter(
      (event) => event.name === "ProfileChunk" && event.id === profile.id && event.pid === pid,
    );
    for (const chunk of chunks) {
      for (const node of chunk.args?.data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = chunk.args?.data?.cpuProfile?.samples ?? [];
      const deltas = chunk.args?.data?.timeDeltas ?? [];
      // A delta is the step from the sample before. From a start of 1000, deltas 100, 250 and 50
      // put the first sample at 1100 for 250 and the second at 1350 for 50. A sample with an
      // unknown node is dropped, but its delta still moves the clock.
      ids.forEach((id, index) => {
        ts += deltas[index] ?? 0;
        const frame = nodes.get(id)?.callFrame;
        if (frame) out.push({ ts, dur: deltas[index + 1] ?? 0, frame });
      });
    }
  }
  return out;
}

/** Turns a built file's position back into the source file and function it came from. */
class SourceLocator {
  /**
   * Holds promises rather than parsed maps, so a file's map is read once even when lookups
   * overlap, and a missing one isn't tried again.
   */
  private readonly consumers = new Map<string, Promise<SourceMapConsumer | undefined>>();

  constructor(private readonly mapsDir: string | undefined) {}

  async locate(frame: CallFrame): Promise<{ file: string; where: string }> {
    const built = shortUrl(frame.url);
    const fallback = {
      file: built || "(native)",
      where: `${frame.functionName || "(anonymous)"} ${built}:${frame.lineNumber + 1}`,
    };
    if (!this.mapsDir || !built.endsWith(".js")) return fallback;
    let consumer = this.consumers.get(built);
    if (!consumer) {
      // An unreadable map becomes undefined and leads to the fallback, while one that reads but
      // doesn't parse rejects and fails the summary.
      consumer = readFile(path.join(this.mapsDir, `${built}.map`), "utf8").then(
        (text) => new SourceMapConsumer(JSON.parse(text)),
        () => undefined,
      );
      this.consumers.set(built, consumer);
    }
    const map = await consumer;
    const found = map?.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
    if (!found?.source) return fallback;
    const file = found.source.replace(/^(\.\.\/)+/, "");
    return { file, where: `${found.name ?? frame.functionName ?? "(anonymous)"} ${file}:${found.line}` };
  }
}

/** Sums `time` per source file, keeping node_modules packages whole. */
function packageOf(file: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  return match ? `npm:${match[1]}` : file;
}

/**
 * Labels go by position in the list of phases, and a missing one becomes, for example,
 * "interaction 2". Without a mapsDir, functions are shown at their built positions.
 */
export async function summariseTrace(tracePath: string, labels: string[], mapsDir?: string): Promise<string> {
  const locator = new SourceLocator(mapsDir);
  const parsed = JSON.parse(await readFile(tracePath, "utf8")) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const key = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mains = events
    .filter(
      (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
    )
    .map((event) => ({ key: key(event), pid: event.pid, tid: event.tid }));
  const work = (thread: string) =>
    events
      .filter((event) => key(event) === thread && event.name === "RunTask")
      .reduce((sum, event) => sum + (event.dur ?? 0), 0);
  // A trace can hold several renderers, so the main thread with the most task time is the one
  // summarised.
  const main = mains.sort((a, b) => work(b.key) - work(a.key))[0];
  if (!main) return "no renderer main thread in the trace";
  const onMain = events.filter((event) => key(event) === main.key);
  const marks = events
    .filter((event) => event.pid === main.pid && event.name.startsWith("bench:"))
    .sort((a, b) => a.ts - b.ts);
  const navigationStart = onMain.filter((event) => event.name === "navigationStart").at(-1)?.ts ?? 0;

  const phases: Phase[] = [];
  const startupDone = marks.find((mark) => mark.name === "bench:startup-done");
  if (startupDone) phases.push({ label: labels[0] ?? "start-up", from: navigationStart, to: startupDone.ts });
  let input: TraceEvent | undefined;
  for (const mark of marks) {
    // Later inputs before the paint don't move the start: inputs at 100 and 130 with a paint at
    // 400 make one phase of 300. A paint with no input open is skipped.
    if (mark.name === "bench:input") input ??= mark;
    if (mark.name === "bench:painted" && input) {
      phases.push({
        label: labels[phases.length] ?? `interaction ${phases.length}`,
        from: input.ts,
        to: mark.ts,
      });
      input = undefined;
    }
  }

  const { slices, tasks } = selfTimes(onMain);
  // Gets the whole event list instead of onMain, since profile chunks may carry another thread's
  // id.
  const profile = samples(events, main.pid, main.tid);
  const lines: string[] = [];
  for (const phase of phases) {
    // Slices, samples and tasks belong to the phase they start in and count there in full, so a
    // task running past the end can make the busy time exceed the wall time.
    const inside = (ts: number) => ts >= phase.from && ts <= phase.to;
    const kinds = new Map<string, number>();
    for (const slice of slices) if (inside(slice.ts)) addTo(kinds, slice.label, slice.self);
    const functions = new Map<string, number>();
    const scripts = new Map<string, number>();
    for (const sample of profile) {
      if (!inside(sample.ts)) continue;
      if (!sample.frame.url) {
        addTo(functions, sample.frame.functionName || "(native)", sample.dur);
        addTo(scripts, sample.frame.functionName || "(native)", sample.dur);
        continue;
      }
      const { file, where } = await locator.locate(sample.frame);
      addTo(functions, where, sample.dur);
      addTo(scripts, packageOf(file), sample.dur);
    }
    const busy = tasks.filter((task) => inside(task.ts)).reduce((sum, task) => sum + task.dur, 0);
    lines.push(
      `\n== ${phase.label}: ${ms(phase.to - phase.from)} ms wall (${ms(phase.from - navigationStart)} -> ${ms(phase.to - navigationStart)} from navigation start), main thread busy ${ms(busy)} ms`,
    );
    const long = tasks.filter((task) => inside(task.ts) && task.dur >= 50_000);
    for (const task of long) {
      const parts = new Map<string, number>();
      // Slices store their task as a position in the unfiltered list, so the lookup has to use
      // tasks and not long.
      const index = tasks.indexOf(task);
      for (const slice of slices) if (slice.task === index) addTo(parts, slice.label, slice.self);
      const detail = top(parts, 4)
        .map(([name, time]) => `${name} ${ms(time)}`)
        .join("; ");
      lines.push(`  long task at ${ms(task.ts - navigationStart)}: ${ms(task.dur)} ms (${detail})`);
    }
    lines.push(
      `  self time by kind: ${top(kinds, 8)
        .map(([name, time]) => `${name} ${ms(time)}`)
        .join("; ")}`,
    );
    if (profile.length > 0) {
      lines.push(
        `  script self time by file: ${top(scripts, 8)
          .map(([name, time]) => `${name} ${ms(time)}`)
          .join("; ")}`,
      );
      lines.push("  hottest functions (self ms):");
      for (const [name, time] of top(functions, 12)) lines.push(`    ${ms(time).padStart(7)}  ${name}`);
    }
  }
  return lines.join("\n");
}
