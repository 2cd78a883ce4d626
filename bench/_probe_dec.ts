import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import QRCode from 'qrcode';
const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
// A big PNG so decoding shows.
const big = await QRCode.toDataURL('x'.repeat(1500), { width: 3000, margin: 4 });
const qr = await QRCode.toDataURL('K93T|T001|abc', { width: 250 });
for (let k = 0; k < 3; k++) for (const [name, url] of [['big', big], ['qr', qr]] as const) for (const pre of ['none', 'decode'] as const) {
  const page = await browser.newPage();
  await page.setContent('<p id=t>x</p><div id=r></div>');
  const r = await page.evaluate(`(async (url, pre) => {
    const paints = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) paints.push({ id: e.identifier, at: e.renderTime }); }).observe({ type: 'element', buffered: true });
    let keep;
    if (pre === 'decode') { keep = new Image(); keep.src = url; await keep.decode(); }
    await new Promise(r => setTimeout(r, 200));
    const p = document.createElement('p'); p.textContent = 'hola'; p.setAttribute('elementtiming','text');
    const img = document.createElement('img'); img.setAttribute('elementtiming','img'); img.src = url; img.style.width='250px';
    const t0 = performance.now(); document.getElementById('r').append(p, img);
    await new Promise(r => setTimeout(r, 800));
    const t = paints.find(x => x.id==='text'), i = paints.find(x => x.id==='img');
    return { text: t && (t.at - t0).toFixed(1), img: i && (i.at - t0).toFixed(1) };
  })(${JSON.stringify(url)}, ${JSON.stringify(pre)})`);
  console.log(name, pre, JSON.stringify(r));
  await page.close();
}
await browser.close();
