// Reads a trace of one page open (BENCH_TRACE of bench/start.ts): from the tap on, the main thread's
// tasks with what runs inside them, the requests, and the functions that took the most time.
//   npx tsx bench/openTrace.ts FILE [--until MS] [--from MS]   (the profile's window; ms from the tap)
import { readFileSync } from "node:fs";

const file = process.argv[2];
if (!file) throw new Error("usage: openTrace.ts FILE [--until MS]");
const untilArg = process.argv.indexOf("--until");
/**
 * The script path comes before any option in argv, so an index above 0 means the option was given.
 */
const until = untilArg > 0 ? Number(process.argv[untilArg + 1]) : 1500;
const fromArg = process.argv.indexOf("--from");
/**
 * `from` narrows just the two profile tables; the requests, tasks and frames start at the tap
 * whatever its value.
 */
const from = fromArg > 0 ? Number(process.argv[fromArg + 1]) : 0;
const events = JSON.parse(readFileSync(file, "utf8")).traceEvents as any[];

/**
 * A trace can hold several renderer main threads, so the one taken must also have run script (a
 * FunctionCall on the same process and thread).
 */
const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && events.some((x) => x.pid === e.pid && x.tid === e.tid && x.name === "FunctionCall"));
if (!main) throw new Error("no renderer main thread");
const onMain = (e: any) => e.pid === main.pid && e.tid === main.tid;
// the bench marks the touch at its event's time stamp (input queueing included), and the frames of the open
const benchMark = (name: string) => events.find((e) => e.name === `bench:${name}`)?.ts as number | undefined;
const tap = events.filter((e) => onMain(e) && e.name === "EventDispatch" && e.args?.data?.type === "touchstart").sort((a, b) => a.ts - b.ts)[0];
/**
 * Time zero is the bench's mark, else the first touchstart handled, else the earliest task on the
 * main thread. All offsets below count from it.
 */
const t0 = benchMark("tap") ?? tap?.ts ?? Math.min(...events.filter((e) => onMain(e) && e.name === "RunTask").map((e) => e.ts));
/**
 * Trace times are in microseconds: 12,345 after `t0` prints as 12.3. An event before `t0` comes
 * out negative.
 */
const ms = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7);
const inWindow = (e: any) => e.ts >= t0 && e.ts < t0 + until * 1000;

const short = (url = "") => url.replace(/^https?:\/\/[^/]+/, "").replace(/\?.*$/, "");
/**
 * The order decides the label: the file name for loading and compiling, then the function's name,
 * then the event type, else the bare event name.
 */
const label = (e: any) => {
  const d = e.args?.data ?? e.args?.beginData ?? {};
  if (d.url && (e.name === "EvaluateScript" || e.name === "v8.compile" || e.name === "ParseHTML")) return `${e.name}(${short(d.url).split("/").pop()})`;
  if (d.functionName) return `${e.name}(${d.functionName})`;
  if (d.type) return `${e.name}(${d.type})`;
  return e.name;
};

/**
 * The bench writes no mark for a frame it never saw, so missing ones are dropped here.
 */
const frames = ["put", "inView", "taps"].map((n) => [n, benchMark(n)] as const).filter(([, ts]) => ts !== undefined);
if (tap && benchMark("tap") !== undefined) console.log(`touchstart handled at ${ms(tap.ts).trim()} ms`);
for (const [n, ts] of frames) console.log(`${n.padEnd(7)} at ${ms(ts!).trim()} ms`);

console.log("\nrequests (ms from the tap)");
/**
 * Built from the whole trace, not the window, so a request sent before the tap and finished after
 * it still gets its address.
 */
const urls = new Map(events.filter((e) => e.name === "ResourceSendRequest").map((e) => [e.args.data.requestId, e.args.data.url]));
for (const e of events.filter((e) => (e.name === "ResourceSendRequest" || e.name === "ResourceFinish") && inWindow(e)).sort((a, b) => a.ts - b.ts)) {
  console.log(`${ms(e.ts)} ${e.name === "ResourceSendRequest" ? "send" : "done"} ${short(urls.get(e.args.data.requestId) ?? "")}`);
}

console.log("\nmain thread tasks over 2 ms");
/**
 * `dur` is in microseconds, so 2000 is 2 ms. The window tests the start alone: a task already
 * running at the tap is left out.
 */
const tasks = events.filter((e) => onMain(e) && e.name === "RunTask" && inWindow(e) && e.dur > 2000).sort((a, b) => a.ts - b.ts);
const inner = events.filter((e) => onMain(e) && e.ph === "X" && e.name !== "RunTask" && inWindow(e));
for (const t of tasks) {
  const parts = inner.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e.dur > 1500);
  // Keeps the outermost events: a 6 ms Layout inside a 10 ms FunctionCall is not listed beside it.
  // The strict test on `dur` keeps two events with the same span from removing each other.
  const top = parts.filter((e) => !parts.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && p.dur > e.dur));
  console.log(`${ms(t.ts)} task ${(t.dur / 1000).toFixed(1)} ms: ${top.map((e) => `${label(e)} ${(e.dur / 1000).toFixed(1)}`).join(", ")}`);
  // style and layout forced inside script
  const forced = parts.filter((e) => (e.name === "UpdateLayoutTree" || e.name === "Layout") && parts.some((p) => p.name === "FunctionCall" && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur));
  // These usually sit inside a longer call and so are absent from the task's own line; each gets a
  // line here.
  for (const f of forced) console.log(`          forced ${f.name} ${(f.dur / 1000).toFixed(1)} ms`);
}
for (const e of events.filter((e) => onMain(e) && inWindow(e) && ["PaintTimingVisualizer::LayoutObjectPainted", "Commit", "Paint"].includes(e.name) && e.dur > 1000)) void e;
const drawn = events.filter((e) => e.name === "DrawFrame" && inWindow(e)).map((e) => ms(e.ts).trim());
console.log(`\nframes drawn at: ${drawn.slice(0, 20).join(", ")}`);

// the sampled profile: self time by function, inside the window
const nodes = new Map<number, any>();
const chunks = events.filter((e) => e.name === "ProfileChunk" && e.pid === main.pid);
const profile = events.find((e) => e.name === "Profile" && e.pid === main.pid);
if (profile && chunks.length) {
  let ts = profile.args.data.startTime;
  const self = new Map<string, number>();
  const total: [number, number][] = [];
  for (const c of chunks) {
    const d = c.args.data.cpuProfile ?? {};
    // Nodes are kept across chunks, since a later chunk's samples can point to a node that an
    // earlier one brought.
    for (const n of d.nodes ?? []) nodes.set(n.id, n);
    const deltas: number[] = c.args.data.timeDeltas ?? [];
    (d.samples ?? []).forEach((id: number, i: number) => {
      // The clock is a running sum, so it must advance, and the sample be stored, before the
      // window test; skipping a delta would shift every later sample. It also relies on the chunks
      // being in order.
      ts += deltas[i] ?? 0;
      total.push([ts, id]);
      if (ts < t0 + from * 1000 || ts > t0 + until * 1000) return;
      const n = nodes.get(id);
      const f = n?.callFrame;
      const key = f ? `${f.functionName || "(anonymous)"} ${short(f.url).split("/").pop()}:${f.lineNumber}` : String(id);
      // A sample is charged the delta that follows it. The last of a chunk has none at hand and
      // takes its own instead: deltas 100 and 300 give 300 to both.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0));
    });
  }
  // time inside each function, callees included (a sample counts once per function on its stack)
  const incl = new Map<string, number>();
  const parent = new Map<number, number>();
  for (const n of nodes.values()) {
    // The link to a caller is read from either form, a node's `parent` or its caller's `children`.
    if (n.parent !== undefined) parent.set(n.id, n.parent);
    for (const c of n.children ?? []) parent.set(c, n.id);
  }
  // Stops one short, because a sample's length here is the gap to the next stored one. `total`
  // spans all chunks, so their borders need no special case.
  for (let i = 0; i < total.length - 1; i++) {
    const [ts, id] = total[i];
    if (ts < t0 + from * 1000 || ts > t0 + until * 1000) continue;
    const dt = total[i + 1][0] - ts;
    const seen = new Set<string>();
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const f = nodes.get(n)?.callFrame;
      // Frames without an address, such as the root, get no row, but the climb goes on to their
      // callers.
      if (!f || !f.url) continue;
      // The column keeps apart functions on the same line, as in a minified file; the self time
      // key has no column and adds up those that share a name.
      const key = `${f.functionName || "(anonymous)"} ${short(f.url).split("/").pop()}:${f.lineNumber}:${f.columnNumber}`;
      if (seen.has(key)) continue;
      seen.add(key);
      incl.set(key, (incl.get(key) ?? 0) + dt);
    }
  }
  console.log("\ntime inside function, callees included (ms)");
  for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${(v / 1000).toFixed(1).padStart(7)} ${k}`);
  console.log("\nself time by function (ms)");
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(v / 1000).toFixed(1).padStart(7)} ${k}`);
}
