/**
 * A DevTools protocol trace of one page: its main thread's top-level tasks, the bench's marks in
 * it and its requests' replies, on the trace's own clock (microseconds). The trace is read as it
 * streams in, one event at a time, so a whole shift's trace never has to sit in memory as text.
 */
import type { Page } from './cdp_pipe';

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
  args?: { name?: string; data?: { url?: string; requestId?: string } };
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
  /** When each reply finished arriving in the page, with its address. */
  replies: { url: string; ts: number }[];
}

export async function startTrace(page: Page, categories: readonly string[]): Promise<void> {
  await page.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: [...categories], recordMode: 'recordContinuously' },
  });
}

export async function endTrace(page: Page): Promise<Trace> {
  const complete = new Promise<string>((resolve) => {
    const stop = page.on('Tracing.tracingComplete', (e) => {
      stop();
      resolve(typeof e.stream === 'string' ? e.stream : '');
    });
  });
  await page.send('Tracing.end');
  const handle = await complete;
  const reader = new TraceReader();
  const events = new EventSplitter((text) => reader.add(JSON.parse(text) as RawEvent));
  for (;;) {
    const chunk = (await page.send('IO.read', { handle, size: 1 << 20 })) as {
      data: string;
      eof: boolean;
      base64Encoded?: boolean;
    };
    events.push(
      chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data,
    );
    if (chunk.eof) break;
  }
  await page.send('IO.close', { handle });
  return reader.result();
}

/**
 * Cuts the trace's JSON text into its events: the objects directly inside the first array
 * ({"traceEvents": [...]} or a bare [...]), whatever the chunks' borders.
 */
export class EventSplitter {
  private depth = 0;
  private eventDepth = -1;
  private inString = false;
  private escaped = false;
  private pending = '';

  constructor(private readonly onEvent: (text: string) => void) {}

  push(text: string): void {
    let start = this.pending === '' ? -1 : 0;
    const input = this.pending + text;
    const from = this.pending.length;
    this.pending = '';
    for (let i = from; i < input.length; i++) {
      const c = input[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === '\\') this.escaped = true;
        else if (c === '"') this.inString = false;
        continue;
      }
      if (c === '"') this.inString = true;
      else if (c === '[' || c === '{') {
        if (c === '[' && this.eventDepth < 0) this.eventDepth = this.depth + 1;
        if (c === '{' && this.depth === this.eventDepth) start = i;
        this.depth++;
      } else if (c === ']' || c === '}') {
        this.depth--;
        if (c === '}' && this.depth === this.eventDepth && start >= 0) {
          this.onEvent(input.slice(start, i + 1));
          start = -1;
        }
      }
    }
    if (start >= 0) this.pending = input.slice(start);
  }
}

const isTask = (e: RawEvent) => e.ph === 'X' && (e.cat?.split(',').includes('toplevel') ?? false);
const isBenchMark = (e: RawEvent) =>
  (e.cat?.includes('blink.user_timing') ?? false) && e.name.startsWith(MARK_PREFIX);

class TraceReader {
  private readonly mainThreads = new Set<string>();
  private readonly tasks = new Map<string, Task[]>();
  private readonly marks = new Map<string, Trace['marks']>();
  private readonly urls = new Map<string, string>();
  private readonly replies: Trace['replies'] = [];

  add(e: RawEvent): void {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') {
      this.mainThreads.add(thread);
    } else if (isTask(e)) {
      listOf(this.tasks, thread).push({ start: e.ts, end: e.ts + (e.dur ?? 0) });
    } else if (isBenchMark(e)) {
      listOf(this.marks, thread).push({ name: e.name.slice(MARK_PREFIX.length), ts: e.ts });
    } else if (e.name === 'ResourceSendRequest' && e.args?.data?.requestId) {
      this.urls.set(e.args.data.requestId, e.args.data.url ?? '');
    } else if (e.name === 'ResourceFinish' && e.args?.data?.requestId) {
      this.replies.push({ url: this.urls.get(e.args.data.requestId) ?? '', ts: e.ts });
    }
  }

  /**
   * The page's main thread is the renderer main thread that holds the bench's marks, or else the
   * busiest one.
   */
  private pageThread(): string | undefined {
    const mains = [...this.mainThreads];
    const marked = mains.find((t) => (this.marks.get(t)?.length ?? 0) > 0);
    if (marked) return marked;
    const busy = (t: string) => (this.tasks.get(t) ?? []).reduce((s, k) => s + k.end - k.start, 0);
    return mains.sort((a, b) => busy(b) - busy(a))[0];
  }

  result(): Trace {
    const thread = this.pageThread() ?? '';
    return {
      tasks: topLevel(this.tasks.get(thread) ?? []),
      marks: (this.marks.get(thread) ?? []).sort((a, b) => a.ts - b.ts),
      replies: this.replies.sort((a, b) => a.ts - b.ts),
    };
  }
}

function listOf<T>(map: Map<string, T[]>, key: string): T[] {
  let list = map.get(key);
  if (!list) {
    list = [];
    map.set(key, list);
  }
  return list;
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

/** Main-thread time, in ms, of the tasks that start in [from, to). */
export function busyMs(tasks: readonly Task[], from: number, to: number): number {
  let sum = 0;
  for (const t of tasks) if (t.start >= from && t.start < to) sum += t.end - t.start;
  return sum / 1000;
}

/**
 * Main-thread time, in ms, of the tasks that start in each window [edges[i], edges[i + 1]), in
 * one pass over both (edges ascending).
 */
export function busyPerWindow(tasks: readonly Task[], edges: readonly number[]): number[] {
  const sums = new Array<number>(Math.max(0, edges.length - 1)).fill(0);
  let w = 0;
  for (const t of tasks) {
    while (w < sums.length && t.start >= (edges[w + 1] ?? Infinity)) w++;
    if (w >= sums.length) break;
    if (t.start >= (edges[w] ?? Infinity)) sums[w] = (sums[w] ?? 0) + (t.end - t.start) / 1000;
  }
  return sums;
}
