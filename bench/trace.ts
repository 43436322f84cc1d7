/**
 * A DevTools protocol trace of one page: its main thread's top-level tasks, its user-timing marks
 * and its network replies, on the trace's own clock (microseconds).
 */
import type { CDPSession } from '@playwright/test';

/** Tasks and marks only: the lightest trace, which barely slows the page. */
export const TASKS = ['toplevel', 'blink.user_timing'];
/** Tasks, marks and the page's requests and replies. */
export const TASKS_AND_REPLIES = [...TASKS, 'devtools.timeline'];

/** A bench's own marks (performance.mark) start with this; they tell the page's thread. */
export const MARK_PREFIX = 'bench:';

interface RawEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; requestId?: string; frame?: string } };
}

export interface Task {
  start: number;
  end: number;
}

export interface Trace {
  /** Top-level tasks of the page's main thread, in order (nested ones are left out). */
  tasks: Task[];
  /** The bench's marks in the page, by their name without the prefix, and time. */
  marks: { name: string; ts: number }[];
  /** When each reply finished arriving, with its address. */
  replies: { url: string; ts: number }[];
}

export async function startTrace(cdp: CDPSession, categories: readonly string[]): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: [...categories], recordMode: 'recordContinuously' },
  });
}

export async function endTrace(cdp: CDPSession): Promise<Trace> {
  const complete = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle, size: 1 << 20 });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: RawEvent[] } | RawEvent[];
  return readTrace(Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []));
}

/** The renderer main threads of the trace, by "pid:tid". */
function rendererMainThreads(events: readonly RawEvent[]): Set<string> {
  const threads = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      threads.add(`${e.pid}:${e.tid}`);
    }
  }
  return threads;
}

const isTask = (e: RawEvent) => e.ph === 'X' && (e.cat?.split(',').includes('toplevel') ?? false);
const isBenchMark = (e: RawEvent) =>
  (e.cat?.includes('blink.user_timing') ?? false) && e.name.startsWith(MARK_PREFIX);

/**
 * The page's main thread is the renderer main thread that holds the bench's marks, or else the
 * busiest one.
 */
function pageThread(events: readonly RawEvent[], mains: Set<string>): string | undefined {
  const busy = new Map<string, number>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (!mains.has(key)) continue;
    if (isBenchMark(e)) return key;
    if (isTask(e)) busy.set(key, (busy.get(key) ?? 0) + (e.dur ?? 0));
  }
  return [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

function topLevel(tasks: Task[]): Task[] {
  tasks.sort((a, b) => a.start - b.start);
  const top: Task[] = [];
  for (const t of tasks) {
    const last = top[top.length - 1];
    if (last && t.start < last.end) continue;
    top.push(t);
  }
  return top;
}

function readTrace(events: readonly RawEvent[]): Trace {
  const thread = pageThread(events, rendererMainThreads(events));
  const onThread = (e: RawEvent) => `${e.pid}:${e.tid}` === thread;
  const tasks: Task[] = [];
  const marks: Trace['marks'] = [];
  const urls = new Map<string, string>();
  const replies: Trace['replies'] = [];
  for (const e of events) {
    if (isTask(e) && onThread(e)) {
      tasks.push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    } else if (isBenchMark(e) && onThread(e)) {
      marks.push({ name: e.name.slice(MARK_PREFIX.length), ts: e.ts });
    } else if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId) {
      urls.set(e.args.data.requestId, e.args.data.url ?? '');
    } else if (e.name === 'ResourceFinish' && e.args?.data?.requestId) {
      replies.push({ url: urls.get(e.args.data.requestId) ?? '', ts: e.ts });
    }
  }
  marks.sort((a, b) => a.ts - b.ts);
  replies.sort((a, b) => a.ts - b.ts);
  return { tasks: topLevel(tasks), marks, replies };
}

/** Main-thread time, in ms, of the tasks that start in [from, to). */
export function busyMs(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) if (t.start >= from && t.start < to) sum += t.end - t.start;
  return sum / 1000;
}
