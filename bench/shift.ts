/**
 * Shift benchmark: the whole app as built, in Chromium at 4x CPU, through a compressed shift of
 * at least 5,000 update rounds (the browser host's poll interval made short) in which the demo
 * back end offers a trip every so often and the driver takes it through its steps on the trip
 * panel and pays. Prints, per phase (idle online, offer shown, trip active), the main-thread time
 * between one update reply's arrival and the next (from a DevTools protocol trace), the long
 * tasks, the JS heap after forced collections, page errors and failed requests, with the budgets;
 * exits 1 above one. Run with `npm run bench:shift`.
 */
import { resolve } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../demo/state';
import { CPU_SLOWDOWN, machineLine, median, percentile, startAppRig } from './browser_rig';
import { Browser, Page } from './cdp_pipe';
import {
  emulatePhone,
  goto,
  screenSummary,
  slide,
  tap,
  type,
  waitFor,
  waitGone,
  waitUntil,
} from './page_driver';
import type { PageRecord, Phase } from './shift_monitor';
import { busyPerWindow, endTrace, startTrace, TASKS, type Task } from './trace';
import { WatchedPage, type Heap } from './watched_page';

const POLL_MS = 40;
// SHIFT_ROUNDS shortens a run while a cost is being looked into.
const SHIFT_ROUNDS = Number(process.env.SHIFT_ROUNDS) || 5000;
// One cycle of the shift, in update rounds: waiting online, an offer on screen, each trip step.
interface CycleRounds {
  idle: number;
  offer: number;
  step: number;
}
const CYCLE_ROUNDS: CycleRounds = { idle: 250, offer: 100, step: 80 };
// The first trip comes at once and goes quickly, so that the code and state every trip loads
// once (the offer, trip, destination, payment and rating screens) are in the heap by the check
// after the first hundred rounds, and growth after it is what the shift itself keeps.
const FIRST_CYCLE_ROUNDS: CycleRounds = { idle: 5, offer: 10, step: 10 };
const HEAP_CHECK_ROUNDS = 100;
const TRIP_PANEL_WAIT_MS = 3000;
const HUNDRED = `after ${HEAP_CHECK_ROUNDS} rounds`;
const CYCLE = 'after a cycle';

const BUDGET_TRIP_MEDIAN_MS = 4;
const LONG_TASK_MS = 50;
const BUDGET_HEAP_GROWTH_BYTES = 2 * 1024 * 1024;

const PHASES: [Phase, string][] = [
  ['idle', 'idle online'],
  ['offer', 'offer shown'],
  ['trip', 'trip active'],
];

/** What the harness did in the page, in page time: a driver's action, or a forced collection. */
interface Span {
  kind: 'drive' | 'gc';
  from: number;
  to: number;
}

class Shift {
  readonly spans: Span[] = [];
  readonly heap: ({ label: string } & Heap)[] = [];
  trips = 0;
  /** The round the first cycle (its trip paid and rated) ended at. */
  firstCycleEnd: number | null = null;
  /** Offers accepted on the back end whose trip the app dropped. */
  droppedTrips = 0;

  private readonly page: Page;

  constructor(
    private readonly watched: WatchedPage,
    private readonly demoOrigin: string,
  ) {
    this.page = watched.page;
  }

  now(): Promise<number> {
    return this.page.evaluate<number>('performance.now()');
  }

  rounds(): Promise<number> {
    return this.watched.replyCount();
  }

  async waitRounds(n: number): Promise<void> {
    const until = (await this.rounds()) + n;
    await waitUntil(`${n} rounds`, async () => (await this.rounds()) >= until, n * 1000);
  }

  /** Runs a driver's action and remembers when it ran. */
  async drive(action: () => Promise<void>, kind: Span['kind'] = 'drive'): Promise<void> {
    const from = await this.now();
    await action();
    this.spans.push({ kind, from, to: await this.now() });
  }

  async heapAfterCollection(label: string): Promise<void> {
    await this.drive(async () => {
      this.heap.push({ label, ...(await this.watched.heapAfterCollection()) });
    }, 'gc');
  }

  private async offerTrip(): Promise<void> {
    await fetch(`${this.demoOrigin}/_demo/offer?ms=600000&eta=4`, { method: 'POST' });
    await waitFor(this.page, { testId: 'job_offer_panel' });
  }

  /**
   * Taps the offer. False when the offer went without a trip: an update reply that came while
   * the accept was on its way no longer carried the offer, and the accepted trip was dropped.
   */
  private async takeOffer(): Promise<boolean> {
    const page = this.page;
    let taken = false;
    await this.drive(async () => {
      await tap(page, { testId: 'job_offer_panel' });
      await waitGone(page, { testId: 'job_offer_panel' });
      taken = await waitFor(page, { testId: 'trip_panel' }, TRIP_PANEL_WAIT_MS).then(
        () => true,
        () => false,
      );
      if (taken) await this.dismiss('Trip Notes');
    });
    if (!taken) this.droppedTrips++;
    return taken;
  }

  private async dismiss(title: string): Promise<void> {
    await waitFor(this.page, { role: 'heading', name: title, within: 'alert' });
    await tap(this.page, { role: 'button', name: 'Ok', within: 'alert' });
  }

  /** One cycle: online without work, an offer shown and taken, the trip driven and paid. */
  async cycle(rounds: CycleRounds): Promise<void> {
    const page = this.page;
    await this.waitRounds(rounds.idle);
    await this.offerTrip();
    await this.waitRounds(rounds.offer);
    const taken = await this.takeOffer();
    if (!taken) return;
    for (const step of ['Arrive', 'Start Ride', 'Finish Ride']) {
      await this.waitRounds(rounds.step);
      await this.drive(async () => {
        await slide(page, step);
        // "Start Ride" opens the destination editor; back leaves the trip's places as they are.
        if (step === 'Start Ride') {
          await tap(page, { testId: 'korv_back', within: 'destinations_widget' });
          await waitGone(page, { testId: 'destinations_widget' });
        }
      });
    }
    await this.drive(() => this.pay());
    this.trips++;
  }

  private async pay(): Promise<void> {
    const page = this.page;
    await waitFor(page, { testId: 'take_payment' });
    const way = this.trips % 2 === 0 ? 'Cash Trip' : 'Pay by SumUp';
    await tap(page, { role: 'button', name: way, within: 'take_payment' });
    await waitGone(page, { testId: 'trip_panel' });
    // The demo operator asks for the customer's rating once the trip has settled.
    await waitFor(page, { testId: 'rating_dialog' });
    await tap(page, { role: 'radio', name: '4 stars', within: 'rating_dialog' });
    await tap(page, { role: 'button', name: 'Ok', within: 'rating_dialog' });
    await waitGone(page, { testId: 'rating_dialog' });
  }
}

async function signInAndGoOnline(page: Page, url: string): Promise<void> {
  await goto(page, url);
  await type(page, { testId: 'company_code' }, 'demo');
  await type(page, { testId: 'email' }, DEMO_EMAIL);
  await type(page, { testId: 'password' }, DEMO_PASSWORD);
  await tap(page, { testId: 'login' });
  // The demo driver's documents are about to expire: the notice, then back to the job screen.
  await waitFor(page, { role: 'heading', name: 'Expiring Documents', within: 'alert' });
  await tap(page, { role: 'button', name: 'Ok', within: 'alert' });
  await tap(page, { testId: 'back' });
  await waitFor(page, { testId: 'job_screen' });
  await tap(page, { role: 'button', name: 'Go Online' });
  await waitFor(page, { role: 'group', name: 'Break' });
  // The measured shift starts once the map has mounted (its code loads after the sign-in).
  await waitUntil('the map', () =>
    page.evaluate<boolean>(
      `!!document.querySelector('[data-host-view="mapbox_map"][data-map-ready="true"]')`,
    ),
  );
}

interface Round {
  phase: Phase;
  ms: number;
  /** A driver's action or a forced collection fell in it: not the reply's own work. */
  driven: boolean;
}

function phaseAt(phases: PageRecord['phases'], at: number): Phase {
  let phase: Phase = 'idle';
  for (const [since, p] of phases) if (since <= at) phase = p;
  return phase;
}

function roundsOf(
  record: PageRecord,
  tasks: Task[],
  spans: Span[],
  toTrace: (t: number) => number,
) {
  const edges = record.replies.map(toTrace);
  const busy = busyPerWindow(tasks, edges);
  return busy.map((ms, i): Round => {
    const from = record.replies[i] ?? 0;
    const to = record.replies[i + 1] ?? from;
    return {
      phase: phaseAt(record.phases, from),
      ms,
      driven: spans.some((s) => s.from < to && s.to > from),
    };
  });
}

const fmt = (n: number, width = 8) => (Number.isFinite(n) ? n.toFixed(1) : '-').padStart(width);
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

function report(
  shift: Shift,
  record: PageRecord,
  rounds: Round[],
  longTasks: LongTask[],
  seconds: number,
) {
  const measured = rounds.filter((r) => !r.driven);
  console.log(
    `\nshift: ${rounds.length} update rounds (poll interval ${POLL_MS} ms), ${shift.trips} trips, ` +
      `${CPU_SLOWDOWN}x CPU, ${seconds.toFixed(0)} s`,
  );
  if (shift.droppedTrips > 0) {
    console.log(
      `${shift.droppedTrips} accepted offers gave no trip: an update reply without the offer came while the accept was on its way`,
    );
  }
  console.log(
    `phase          rounds   main thread per round (ms)   long tasks > ${LONG_TASK_MS} ms`,
  );
  console.log(`                          median       p95`);
  const medians = new Map<Phase, number>();
  for (const [phase, label] of PHASES) {
    const ms = measured.filter((r) => r.phase === phase).map((r) => r.ms);
    medians.set(phase, median(ms));
    const long = longTasks.filter((t) => t.phase === phase).length;
    console.log(
      `${label.padEnd(14)}${String(ms.length).padStart(7)}  ${fmt(median(ms), 10)}${fmt(percentile(ms, 95), 10)}   ${String(long).padStart(10)}`,
    );
  }
  console.log(
    `(${rounds.length - measured.length} rounds with a driver's action or a forced collection in them are left out of the per-round figures)`,
  );
  for (const t of longTasks.slice(0, 12)) {
    console.log(
      `  long task ${t.ms.toFixed(0)} ms at ${t.atS.toFixed(1)} s, ${t.phase}${t.driven ? ', during a driver action' : ''}`,
    );
  }
  // What the page's heap held of the requests is in the polling worker's when it does them.
  const bytes = (h: Heap) => h.page + h.pollingWorker;
  const heapOf = (label: string) => shift.heap.find((h) => h.label === label);
  const heapAt = (label: string) => {
    const heap = heapOf(label);
    return heap ? bytes(heap) : 0;
  };
  const hundred = heapAt(HUNDRED);
  const growth = heapAt('end') - hundred;
  const withWorker = shift.heap.some((h) => h.pollingWorker > 0);
  console.log(
    `JS heap after a forced collection${withWorker ? ' (page and polling worker)' : ''}: start ${mb(heapAt('start'))}, after ${HEAP_CHECK_ROUNDS} rounds ${mb(hundred)}, end ${mb(heapAt('end'))} (growth ${mb(growth)})`,
  );
  if (withWorker) {
    const worker = (label: string) => mb(heapOf(label)?.pollingWorker ?? 0);
    console.log(
      `  of which the polling worker: start ${worker('start')}, after ${HEAP_CHECK_ROUNDS} rounds ${worker(HUNDRED)}, end ${worker('end')}`,
    );
  }
  console.log(
    `  the first cycle (offer, trip, payment, rating) ended after ${shift.firstCycleEnd ?? '-'} rounds`,
  );
  // Whether it climbs trip after trip or settled once every screen's code had loaded.
  const perCycle = shift.heap.filter((h) => h.label === CYCLE).map((h) => mb(bytes(h)));
  console.log(`  after each cycle: ${perCycle.join(', ')}`);
  const failed = record.failedRequests;
  console.log(
    `page errors: ${record.errors.length}${record.errors.length ? ` (${[...new Set(record.errors)].slice(0, 5).join('; ')})` : ''}`,
  );
  console.log(
    `failed requests: ${failed.length} of ${record.requests}${failed.length ? ` (${[...new Set(failed)].slice(0, 5).join('; ')})` : ''}`,
  );

  const trip = medians.get('trip') ?? NaN;
  const misses = [
    !(trip <= BUDGET_TRIP_MEDIAN_MS) &&
      `trip active median ${trip.toFixed(1)} ms > ${BUDGET_TRIP_MEDIAN_MS} ms`,
    longTasks.length > 0 && `${longTasks.length} long tasks`,
    growth > BUDGET_HEAP_GROWTH_BYTES && `heap grew ${mb(growth)}`,
  ].filter((m): m is string => typeof m === 'string');
  console.log(
    `budgets: trip active median at most ${BUDGET_TRIP_MEDIAN_MS} ms; no long task over ${LONG_TASK_MS} ms in any phase; ` +
      `heap at the end at most ${mb(BUDGET_HEAP_GROWTH_BYTES)} above the heap after ${HEAP_CHECK_ROUNDS} rounds`,
  );
  console.log(misses.length === 0 ? 'within budget' : `OVER BUDGET: ${misses.join('; ')}`);
  if (misses.length > 0) process.exitCode = 1;
}

interface LongTask {
  ms: number;
  atS: number;
  phase: Phase;
  driven: boolean;
}

function longTasksOf(
  tasks: Task[],
  record: PageRecord,
  spans: Span[],
  toPage: (ts: number) => number,
  from: number,
) {
  return tasks
    .filter((t) => (t.end - t.start) / 1000 > LONG_TASK_MS)
    .map((t) => ({ task: t, at: toPage(t.start) }))
    .filter(({ at, task }) => {
      const end = toPage(task.end);
      return !spans.some((s) => s.kind === 'gc' && s.from < end && s.to > at);
    })
    .map(({ task, at }): LongTask => ({
      ms: (task.end - task.start) / 1000,
      atS: (at - from) / 1000,
      phase: phaseAt(record.phases, at),
      driven: spans.some((s) => s.from <= at && s.to >= at),
    }));
}

async function main(): Promise<void> {
  console.log(machineLine());
  const rig = await startAppRig(resolve('dist-bench-shift'), {
    VITE_HOST_POLL_INTERVAL_MS: String(POLL_MS),
  });
  const browser = Browser.launch();
  try {
    const page = await Page.open(browser);
    await emulatePhone(page, CPU_SLOWDOWN);
    const watched = await WatchedPage.watch(page);
    await signInAndGoOnline(page, rig.app.url);

    const shift = new Shift(watched, rig.demo.origin);
    // The polling worker starts with going online; until its first reply it may not be watched
    // yet, and its heap would read as nothing at the start.
    await shift.waitRounds(1);
    await shift.heapAfterCollection('start');
    await startTrace(page, TASKS);
    const began = Date.now();
    const sync = await page.evaluate<number>("performance.mark('bench:sync').startTime");
    const firstRound = await shift.rounds();
    const heapCheck = (async () => {
      await shift.waitRounds(HEAP_CHECK_ROUNDS);
      await shift.heapAfterCollection(HUNDRED);
    })();
    while ((await shift.rounds()) - firstRound < SHIFT_ROUNDS) {
      const first = shift.firstCycleEnd === null;
      await shift.cycle(first ? FIRST_CYCLE_ROUNDS : CYCLE_ROUNDS).catch(async (e: unknown) => {
        throw new Error(`stuck after ${shift.trips} trips (${await screenSummary(page)})`, {
          cause: e,
        });
      });
      if (first) shift.firstCycleEnd = (await shift.rounds()) - firstRound;
      await shift.heapAfterCollection(CYCLE);
    }
    await heapCheck;
    await shift.heapAfterCollection('end');
    const trace = await endTrace(page);
    const seconds = (Date.now() - began) / 1000;

    const record = await watched.record();
    console.log(`workers of the page: ${watched.workerSummary() || 'none'}`);
    const mark = trace.marks.find((m) => m.name === 'sync');
    if (!mark) throw new Error('the trace holds no sync mark');
    const offset = mark.ts - sync * 1000;
    const toTrace = (t: number) => t * 1000 + offset;
    const toPage = (ts: number) => (ts - offset) / 1000;
    const shiftRecord = { ...record, replies: record.replies.slice(firstRound) };
    const rounds = roundsOf(shiftRecord, trace.tasks, shift.spans, toTrace);
    const longTasks = longTasksOf(trace.tasks, record, shift.spans, toPage, sync);
    report(shift, shiftRecord, rounds, longTasks, seconds);
  } finally {
    await browser.close();
    await rig.close();
  }
  console.log(machineLine());
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
