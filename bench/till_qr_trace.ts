// Where the time goes at the till: takes a Chrome trace, with the CPU slowed as on a mid-range
// phone, of a tap on the "Menú Completo" tile and of a start at its shortcut, each until the
// QR image is painted, and prints what the page's main thread and the database worker did
// meanwhile: the tasks by start and length with what filled them, the idle gaps, the busiest
// functions of the sampled profile and the files fetched. The traces land in bench-reports/
// (open them in Chrome's performance panel). Not part of `npm run bench`:
// `npx tsx bench/till_qr_trace.ts [tap|shortcut] [cpu rate]` after `npm run build`.

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { DEMO_TILES, FULL_MENU_SHORTCUT } from './bench_support';
import {
  newWatchedPage,
  pairedOfflineApp,
  SLOW_CPU,
  ticketPaints,
  tilesShown,
} from './till_qr_support';

const REPORTS = 'bench-reports';
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'toplevel',
  'disabled-by-default-v8.cpu_profiler',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat?: string;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

async function startTracing(cdp: CDPSession): Promise<void> {
  await cdp.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: CATEGORIES },
  });
}

async function stopTracing(cdp: CDPSession): Promise<TraceEvent[]> {
  const complete = new Promise<string>((resolve) => {
    cdp.once('Tracing.tracingComplete', (event) => resolve(event.stream ?? ''));
  });
  await cdp.send('Tracing.end');
  const handle = await complete;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    text +=
      chunk.base64Encoded === true ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

function threadNames(events: readonly TraceEvent[]): Map<string, string> {
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name') {
      names.set(`${event.pid}:${event.tid}`, String(event.args?.name ?? ''));
    }
  }
  return names;
}

/** What a slice is about, in a few words. */
function label(event: TraceEvent): string {
  const data = (event.args?.data ?? event.args?.beginData ?? {}) as Record<string, unknown>;
  const where = data.url ?? data.functionName ?? data.type ?? '';
  const short = String(where)
    .replace(/^https?:\/\/[^/]+/, '')
    .slice(0, 60);
  return short ? `${event.name}(${short})` : event.name;
}

function summarise(
  title: string,
  events: readonly TraceEvent[],
  from: number,
  to: number,
  onPage: (ts: number) => number,
): void {
  const names = threadNames(events);
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.ph !== 'X' || event.ts + (event.dur ?? 0) < from || event.ts > to) continue;
    const key = `${event.pid}:${event.tid}`;
    byThread.set(key, [...(byThread.get(key) ?? []), event]);
  }
  const busiest = (name: string): [string, TraceEvent[]] | undefined =>
    [...byThread.entries()]
      .filter(([key]) => names.get(key) === name)
      .sort((a, b) => b[1].length - a[1].length)[0];
  console.log(`\n=== ${title}: ${((to - from) / 1000).toFixed(0)} ms ===`);
  for (const threadName of ['CrRendererMain', 'DedicatedWorker thread']) {
    const thread = busiest(threadName);
    if (!thread) continue;
    const [, slices] = thread;
    // Top-level tasks only: the scheduler's slice and the task's own lie one inside the other.
    const tasks: TraceEvent[] = [];
    for (const task of slices
      .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))) {
      const last = tasks[tasks.length - 1];
      if (last && task.ts < last.ts + (last.dur ?? 0)) continue;
      tasks.push(task);
    }
    let busy = 0;
    console.log(`-- ${threadName}: tasks of 2 ms or more (ms on the page's clock)`);
    for (const task of tasks) {
      const end = task.ts + (task.dur ?? 0);
      busy += Math.min(end, to) - Math.max(task.ts, from);
      if ((task.dur ?? 0) < 2000) continue;
      const inside = slices
        .filter(
          (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end && (e.dur ?? 0) > 500,
        )
        .filter((e) => !/RunTask|ThreadController/.test(e.name));
      const totals = new Map<string, number>();
      for (const e of inside) totals.set(label(e), (totals.get(label(e)) ?? 0) + (e.dur ?? 0));
      const top = [...totals.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 5)
        .map(([what, dur]) => `${what} ${(dur / 1000).toFixed(1)}`)
        .join('; ');
      console.log(
        `  ${onPage(task.ts).toFixed(0).padStart(6)} +${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)}  ${top}`,
      );
    }
    console.log(`  busy ${(busy / 1000).toFixed(0)} ms of ${((to - from) / 1000).toFixed(0)}`);
  }
  // Sampled profile of the main thread: self time by function.
  const selfTime = new Map<string, number>();
  const nodes = new Map<number, string>();
  for (const event of events) {
    if (event.name !== 'ProfileChunk') continue;
    const data = event.args?.data as
      | {
          cpuProfile?: {
            nodes?: { id: number; callFrame: { functionName: string; url?: string } }[];
            samples?: number[];
          };
          timeDeltas?: number[];
        }
      | undefined;
    for (const node of data?.cpuProfile?.nodes ?? []) {
      const url = (node.callFrame.url ?? '').replace(/^https?:\/\/[^/]+/, '');
      nodes.set(node.id, `${node.callFrame.functionName || '(anonymous)'} ${url}`);
    }
    let at = event.ts;
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((id, index) => {
      const delta = deltas[index] ?? 0;
      at += delta;
      if (at < from || at > to) return;
      const name = nodes.get(id) ?? String(id);
      selfTime.set(name, (selfTime.get(name) ?? 0) + delta);
    });
  }
  console.log('-- sampled self time (all profiled threads), top 20');
  for (const [name, time] of [...selfTime.entries()].sort((a, b) => b[1] - a[1]).slice(0, 20)) {
    console.log(`  ${(time / 1000).toFixed(1).padStart(7)} ms  ${name}`);
  }
  console.log('-- files fetched');
  for (const event of events) {
    if (event.name !== 'ResourceSendRequest' || event.ts < from || event.ts > to) continue;
    const data = event.args?.data as { url?: string } | undefined;
    const url = (data?.url ?? '').replace(/^https?:\/\/[^/]+/, '');
    if (!url.startsWith('data:'))
      console.log(`  ${onPage(event.ts).toFixed(0).padStart(6)}  ${url}`);
  }
}

/** The trace's clock of a user-timing mark made in the page, by name. */
function markAt(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((event) => event.name === name && event.cat?.includes('user_timing'));
  if (!mark) throw new Error(`no mark ${name} in the trace`);
  return mark.ts;
}

async function tracedTap(page: Page, cdp: CDPSession, origin: string): Promise<void> {
  await page.goto(origin);
  await tilesShown(page);
  await page.waitForTimeout(4000);
  await page.evaluate(() => {
    addEventListener(
      'pointerdown',
      (event) => {
        (window as unknown as { tapAt: number }).tapAt = event.timeStamp;
        performance.mark('bench:tap', { startTime: event.timeStamp });
        performance.mark('bench:tap handled');
      },
      { capture: true, once: true },
    );
  });
  await startTracing(cdp);
  await page.locator(`[data-route="/home"] button[aria-label="${DEMO_TILES[0]}"]`).click();
  const paints = await ticketPaints(page);
  await page.waitForTimeout(300);
  const events = await stopTracing(cdp);
  const tapAt = await page.evaluate(() => (window as unknown as { tapAt: number }).tapAt);
  writeFileSync(join(REPORTS, 'trace_ticket_tap.json'), JSON.stringify(events));
  // The mark made in the handler stands at the trace's clock of the handler's own time.
  const handledOnPage = await page.evaluate(
    () => performance.getEntriesByName('bench:tap handled')[0]?.startTime ?? 0,
  );
  const offset = markAt(events, 'bench:tap handled') - handledOnPage * 1000;
  const onPage = (ts: number): number => (ts - offset) / 1000 - tapAt;
  console.log(
    `tap → ticket page painted ${(paints.page - tapAt).toFixed(0)} ms, QR painted ${(paints.qr - tapAt).toFixed(0)} ms`,
  );
  summarise(
    'tap to the QR painted',
    events,
    offset + tapAt * 1000,
    offset + paints.qr * 1000,
    onPage,
  );
}

async function tracedShortcut(page: Page, cdp: CDPSession, origin: string): Promise<void> {
  await startTracing(cdp);
  await page.goto(`${origin}${FULL_MENU_SHORTCUT}`);
  const paints = await ticketPaints(page);
  await page.waitForTimeout(300);
  await page.evaluate(() => performance.mark('bench:end'));
  const events = await stopTracing(cdp);
  writeFileSync(join(REPORTS, 'trace_ticket_shortcut.json'), JSON.stringify(events));
  const endOnPage = await page.evaluate(
    () => performance.getEntriesByName('bench:end')[0]?.startTime ?? 0,
  );
  const offset = markAt(events, 'bench:end') - endOnPage * 1000;
  const onPage = (ts: number): number => (ts - offset) / 1000;
  console.log(
    `shortcut → ticket page painted ${paints.page.toFixed(0)} ms, QR painted ${paints.qr.toFixed(0)} ms`,
  );
  const marks = await page.evaluate(() =>
    performance.getEntriesByType('mark').map((mark) => `${mark.startTime.toFixed(0)} ${mark.name}`),
  );
  console.log(marks.join('\n'));
  summarise(
    'navigation start to the QR painted',
    events,
    offset,
    offset + paints.qr * 1000,
    onPage,
  );
}

const which = process.argv[2] ?? 'both';
const rate = Number(process.argv[3] ?? SLOW_CPU);
mkdirSync(REPORTS, { recursive: true });
const app = await pairedOfflineApp();
try {
  for (const scenario of ['tap', 'shortcut'] as const) {
    if (which !== 'both' && which !== scenario) continue;
    // A first page of the profile warms the browser's own caches.
    const warm = await newWatchedPage(app.context, 1);
    await warm.goto(app.origin);
    await tilesShown(warm);
    await warm.close();
    const page = await newWatchedPage(app.context, rate);
    const cdp = await app.context.newCDPSession(page);
    if (scenario === 'tap') await tracedTap(page, cdp, app.origin);
    else await tracedShortcut(page, cdp, app.origin);
    await page.close();
  }
} finally {
  await app.close();
}
