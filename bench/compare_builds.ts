// Two builds of the app side by side: each paired in its own profile and served by its own
// sandbox, both started in turn with the CPU slowed, so that a busy spell of the machine
// falls on both; prints each one's median time from navigation start to the QR code of the
// ticket shortcut (`shortcut`) or to the home page's tiles (`home`). A change worth less than
// the noise of separate runs shows here. Not part of `npm run bench`:
//   npx vite build --outDir /tmp/before && node scripts/precompress.mjs /tmp/before
//   (the same for /tmp/after on the changed tree)
//   npx tsx bench/compare_builds.ts /tmp/before /tmp/after [runs] [cpu rate] [shortcut|home]

import { median } from './bench_result';
import {
  pairedOfflineApp,
  SLOW_CPU,
  startAtShortcut,
  startToTiles,
  type PairedOfflineApp,
} from './till_qr_support';

async function timeToQr(app: PairedOfflineApp, cpuSlowdown: number): Promise<number> {
  return (await startAtShortcut(app, cpuSlowdown)).qr;
}

const [before, after] = process.argv.slice(2, 4);
if (!before || !after) {
  throw new Error(
    'usage: tsx bench/compare_builds.ts DIR_BEFORE DIR_AFTER [runs] [cpu rate] [shortcut|home]',
  );
}
const runs = Number(process.argv[4] ?? 15);
const rate = Number(process.argv[5] ?? SLOW_CPU);
const home = process.argv[6] === 'home';
const start = home ? startToTiles : timeToQr;
const what = home ? 'the home page to its tiles' : 'the shortcut to the QR code';
const apps = [await pairedOfflineApp(before), await pairedOfflineApp(after)] as const;
try {
  const times: [number[], number[]] = [[], []];
  // Warm-up of each profile's caches, then in turn, each build first every other round. Until
  // a profile has shown a ticket page, Chromium puts each new page of it into the renderer
  // process of the one before, whose V8 already holds the start's code compiled (seen with
  // the requests' numbers); from then on each page starts in a process of its own, as an app
  // started cold does. The warm-up's shortcut start brings that about.
  for (const app of apps) await timeToQr(app, rate);
  for (const app of apps) await start(app, rate);
  for (let round = 0; round < runs; round++) {
    const order = round % 2 === 0 ? ([0, 1] as const) : ([1, 0] as const);
    for (const which of order) times[which].push(await start(apps[which], rate));
  }
  for (const [all, dir] of [
    [times[0], before],
    [times[1], after],
  ] as const) {
    console.log(
      `${dir}: ${what} at ${rate}× CPU, median of ${all.length}: ` +
        `${median(all).toFixed(0)} ms (${all.map((t) => t.toFixed(0)).join(' ')})`,
    );
  }
} finally {
  for (const app of apps) await app.close();
}
