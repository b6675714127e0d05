// Reads a Chromium trace of the page and says where the main thread's time went: the long tasks with
// what filled them, and the self time per kind of work and per script.
import { readFile } from "node:fs/promises";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: {
    name?: string;
    data?: { url?: string; functionName?: string; frame?: string; stackTrace?: unknown };
  };
}

interface Node {
  event: TraceEvent;
  end: number;
  childTime: number;
  label: string;
}

function label(event: TraceEvent): string {
  const data = event.args?.data;
  const url = data?.url ? data.url.replace(/^https?:\/\/[^/]+/, "") : "";
  if (event.name === "FunctionCall")
    return `FunctionCall ${url}${data?.functionName ? ` ${data.functionName}` : ""}`;
  if (event.name === "EvaluateScript" || event.name === "v8.compile" || event.name === "v8.compileModule")
    return `${event.name} ${url}`;
  if (event.name === "ResourceSendRequest" || event.name === "ResourceFinish") return event.name;
  return event.name;
}

const ms = (micros: number) => (micros / 1000).toFixed(1);

export async function summariseTrace(tracePath: string): Promise<string> {
  const parsed = JSON.parse(await readFile(tracePath, "utf8")) as
    | { traceEvents: TraceEvent[] }
    | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mains = new Set(
    events
      .filter(
        (event) => event.ph === "M" && event.name === "thread_name" && event.args?.name === "CrRendererMain",
      )
      .map((event) => `${event.pid}:${event.tid}`),
  );
  // The page's main thread is the one that ran its scripts.
  const busiest = [...mains]
    .map((key) => ({
      key,
      work: events
        .filter((event) => `${event.pid}:${event.tid}` === key && event.name === "RunTask")
        .reduce((sum, event) => sum + (event.dur ?? 0), 0),
    }))
    .sort((a, b) => b.work - a.work)[0]?.key;
  if (!busiest) return "no renderer main thread in the trace";
  const navigationStart = events.find(
    (event) => event.name === "navigationStart" && `${event.pid}:${event.tid}` === busiest,
  )?.ts;
  const complete = events
    .filter((event) => `${event.pid}:${event.tid}` === busiest && event.ph === "X" && event.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const origin = navigationStart ?? complete[0]?.ts ?? 0;

  const selfByKind = new Map<string, number>();
  const longTasks: { start: number; dur: number; parts: Map<string, number> }[] = [];
  const stack: Node[] = [];
  let currentTask: (typeof longTasks)[number] | undefined;
  const close = (node: Node) => {
    const self = (node.event.dur ?? 0) - node.childTime;
    selfByKind.set(node.label, (selfByKind.get(node.label) ?? 0) + self);
    if (currentTask && node.event.name !== "RunTask") {
      currentTask.parts.set(node.label, (currentTask.parts.get(node.label) ?? 0) + self);
    }
  };
  for (const event of complete) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= event.ts) {
      const done = stack.pop() as Node;
      close(done);
      if (done.event.name === "RunTask" && stack.length === 0) currentTask = undefined;
    }
    const node: Node = { event, end: event.ts + (event.dur ?? 0), childTime: 0, label: label(event) };
    const parent = stack.at(-1);
    if (parent) parent.childTime += event.dur ?? 0;
    if (!parent && event.name === "RunTask") {
      currentTask =
        (event.dur ?? 0) >= 50_000
          ? { start: event.ts - origin, dur: event.dur ?? 0, parts: new Map() }
          : undefined;
      if (currentTask) longTasks.push(currentTask);
    }
    stack.push(node);
  }
  while (stack.length > 0) close(stack.pop() as Node);

  const lines: string[] = [
    "Long tasks on the main thread (ms from navigation start; largest self times inside):",
  ];
  for (const task of longTasks) {
    const parts = [...task.parts.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, time]) => `${name} ${ms(time)}`)
      .join("; ");
    lines.push(`  at ${ms(task.start).padStart(8)}  ${ms(task.dur).padStart(7)} ms  ${parts}`);
  }
  lines.push("Main-thread self time by kind of work (top 20, ms):");
  for (const [name, time] of [...selfByKind.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    lines.push(`  ${ms(time).padStart(8)}  ${name}`);
  }
  return lines.join("\n");
}
