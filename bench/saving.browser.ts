// Callbacks run inside the page: no named inner functions (the bundler would wrap them in helpers the page lacks).
// Saving with a long journal in Chromium: in every input of the Tir, Table and Journal tabs,
// the last character deleted then typed again, each keystroke timed from the input handler
// to a laid-out page (style and layout forced), the write of the state that follows it
// after the frame timed apart (the task run right after the frame's own callbacks), and
// the writes of the stored state counted: per keystroke, and for a burst of 20 keystrokes
// dispatched in one task; and the app's save call alone after a change of the state. A journal of 2,000 sessions at full speed, one of 500 at 4× CPU.
import type { Page } from 'playwright-core';
import { openApp, setup, type Env } from '../e2e/harness';
import { sessions } from './sessions';

const TABS = ['tir', 'table', 'log'] as const;
const BURST = 20;

/** Counts the writes of the stored state (set before the app starts). */
const COUNT_WRITES = `(() => {
  const set = Storage.prototype.setItem;
  window.__writes = 0;
  Storage.prototype.setItem = function (k, v) {
    if (k === 'vireko2') window.__writes++;
    return set.call(this, k, v);
  };
})();`;

interface Stats {
  n: number;
  median: number;
  max: number;
}

function stats(xs: number[]): Stats {
  const s = xs.slice().sort((a, b) => a - b);
  const r = (x: number) => Math.round(x * 100) / 100;
  return { n: s.length, median: r(s[Math.floor(s.length / 2)] ?? 0), max: r(s[s.length - 1] ?? 0) };
}

interface Keys {
  key: number[];
  after: number[];
  writes: number[];
}

async function typeTab(page: Page, tab: string): Promise<Keys> {
  await page.click(`.tab[data-tab="${tab}"]`);
  return page.evaluate(async (tab) => {
    const w = window as unknown as { __writes: number };
    const sec = document.getElementById(tab)!;
    const boxes = Array.from(sec.querySelectorAll<HTMLInputElement>('input')).filter(
      (e) =>
        ['text', 'number', 'search', 'tel', ''].includes(e.type) &&
        !e.disabled &&
        !e.readOnly &&
        e.offsetParent !== null &&
        e.id !== '',
    );
    const out = { key: [] as number[], after: [] as number[], writes: [] as number[] };
    for (const e of boxes) {
      const orig = e.value;
      const steps = orig ? [orig.slice(0, -1), orig, orig.slice(0, -1), orig] : ['5', '', '5', ''];
      for (const v of steps) {
        const w0 = w.__writes;
        const t0 = performance.now();
        e.value = v;
        e.dispatchEvent(new Event('input', { bubbles: true }));
        void document.body.getBoundingClientRect().height;
        out.key.push(performance.now() - t0);
        // The frame's callbacks run in their order: this one after any the keystroke asked for,
        // and its timer after theirs: the time between the two is the work they left for after the frame.
        out.after.push(
          await new Promise<number>((ok) =>
            requestAnimationFrame(() => {
              const t1 = performance.now();
              setTimeout(() => ok(performance.now() - t1), 0);
            }),
          ),
        );
        await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
        out.writes.push(w.__writes - w0);
      }
    }
    return out;
  }, tab);
}

/** The app's save call alone after a change of the state, 20 times, each followed by two frames. */
async function saveCalls(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const v = (window as any).vireko;
    const out: number[] = [];
    for (let i = 0; i < 20; i++) {
      v.S.bkDev = `banc ${i}`;
      const t0 = performance.now();
      v.save();
      out.push(performance.now() - t0);
      await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 0))));
    }
    v.S.bkDev = '';
    v.save();
    return out;
  });
}

/** BURST keystrokes in one task into the target distance: the writes they make once settled. */
async function burst(page: Page): Promise<number> {
  await page.click('.tab[data-tab="tir"]');
  return page.evaluate(async (n) => {
    const w = window as unknown as { __writes: number };
    const e = document.getElementById('tDist') as HTMLInputElement;
    const w0 = w.__writes;
    for (let i = 0; i < n; i++) {
      e.value = String(150 + i);
      e.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(ok, 50))));
    return w.__writes - w0;
  }, BURST);
}

async function run(env: Env, n: number, rate: number) {
  const { page, ctx, errors } = await openApp(env, {
    stored: JSON.stringify({ log: sessions(n) }),
    init: COUNT_WRITES,
  });
  const cdp = await ctx.newCDPSession(page);
  for (const t of TABS) await typeTab(page, t); // warm-up at full speed
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const all: Keys = { key: [], after: [], writes: [] };
  for (const t of TABS) {
    const k = await typeTab(page, t);
    all.key.push(...k.key);
    all.after.push(...k.after);
    all.writes.push(...k.writes);
  }
  const burstWrites = await burst(page);
  const call = stats(await saveCalls(page));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const stored = await page.evaluate(() => (localStorage.getItem('vireko2') ?? '').length);
  await ctx.close();
  return {
    sessions: n,
    cpu: `${rate}×`,
    storedKB: Math.round(stored / 100) / 10,
    keystroke: stats(all.key),
    afterFrame: stats(all.after),
    writesPerKeystroke: stats(all.writes),
    saveCall: call,
    burst: { keystrokes: BURST, writes: burstWrites },
    pageErrors: errors.length,
  };
}

const env = await setup();
try {
  const desk = await run(env, 2000, 1);
  const phone = await run(env, 500, 4);
  console.log(JSON.stringify({ bench: 'saving', desk, phone }));
  for (const r of [desk, phone]) {
    console.log(
      `saving, ${r.sessions} sessions (${r.storedKB} kB stored) at ${r.cpu} CPU: keystroke median ${r.keystroke.median} ms, ` +
        `max ${r.keystroke.max} ms; after the frame median ${r.afterFrame.median} ms, max ${r.afterFrame.max} ms; ` +
        `the save call alone median ${r.saveCall.median} ms, max ${r.saveCall.max} ms; writes per keystroke ${r.writesPerKeystroke.median}–${r.writesPerKeystroke.max}; ${r.burst.keystrokes} keystrokes in one task: ${r.burst.writes} write(s)`,
    );
  }
  process.exitCode = desk.pageErrors + phone.pageErrors > 0 ? 1 : 0;
} finally {
  await env.close();
}
