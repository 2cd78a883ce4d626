import { median } from './bench_result';
import { newWatchedPage, pairedOfflineApp, ticketPaints, tilesShown } from './till_qr_support';
const app = await pairedOfflineApp();
const runs = Number(process.argv[2] ?? 7);
const qr: number[] = []; const tiles: number[] = []; const opened: number[] = [];
for (let i = 0; i < runs + 1; i++) {
  const t = await newWatchedPage(app.context, 4);
  await t.goto(app.origin); const at = await tilesShown(t); await t.close();
  const page = await newWatchedPage(app.context, 4);
  await page.goto(`${app.origin}/?ticket=T001`);
  const p = await ticketPaints(page);
  const storesOpen = await page.evaluate(() => performance.getEntriesByName('app:stores open')[0]?.startTime ?? 0);
  await page.close();
  if (i === 0) continue;
  qr.push(p.qr); tiles.push(at); opened.push(storesOpen);
}
console.log(`4x: tiles ${median(tiles).toFixed(0)} shortcut qr ${median(qr).toFixed(0)} stores open ${median(opened).toFixed(0)} | qr ${qr.map((x) => x.toFixed(0)).join(' ')}`);
await app.close();
