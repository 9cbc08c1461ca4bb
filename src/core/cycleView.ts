// The two entry points every handler ends with: compute() after any input,
// changed() after any change of equipment. main.ts fills the step lists in the
// start-up order; nothing registers itself at import time.
import { save } from './persistStore';
import { diag } from './diag';

export { diag, diagLog } from './diag';

type Step = () => void;

/**
 * How a failure of a step is contained: `isolated` logs it and runs the step's next
 * function, `group` logs it and skips the rest of the step, `plain` lets it stop the handler.
 */
type Isolation = 'isolated' | 'group' | 'plain';

/**
 * One named step of a cycle: its functions, in order, and how a failure is contained.
 * A step with a `tab` only draws on that tab: while another tab is on screen it is
 * marked stale instead of run, and brought up to date when its tab is shown.
 * A step with a `key` (everything its drawing reads, see `inputsKey`) is skipped while
 * the key is the one of its last complete run: the screen already shows those inputs.
 */
export interface CycleStep {
  name: string;
  mode: Isolation;
  run: Step[];
  tab?: string;
  key?: () => string;
  /** The step may change what its key reads (a picker it keeps to the choices offered): read it again after. */
  keyAfter?: boolean;
}

/** Runs the step's functions; false when one of them failed (and was logged). */
function runStep({ name, mode, run }: CycleStep): boolean {
  if (mode === 'plain') {
    for (const f of run) f();
    return true;
  }
  if (mode === 'group') {
    try {
      for (const f of run) f();
      return true;
    } catch (e) {
      diag(name, e);
      return false;
    }
  }
  let ok = true;
  for (const f of run) {
    try {
      f();
    } catch (e) {
      diag(name, e);
      ok = false;
    }
  }
  return ok;
}

/**
 * A record of inputs as a key: JSON, with the numbers JSON cannot tell apart (NaN,
 * the infinities, -0) written out, so that two keys are equal only for equal inputs.
 */
export function inputsKey(x: unknown): string {
  return JSON.stringify(x, (_k, v: unknown) =>
    typeof v === 'number' && (!Number.isFinite(v) || Object.is(v, -0))
      ? `#${Object.is(v, -0) ? '-0' : v}`
      : v,
  );
}

/** The key of each keyed step's last complete run. */
const lastKey = new Map<CycleStep, string>();

/** Forgets what the keyed steps last drew: the next cycle redraws them (after a change of looks). */
export function forgetKeys(): void {
  lastKey.clear();
}

/**
 * Keys read during one pass over the steps, per key function (steps drawing from the same
 * inputs share one): forgotten whenever a step that may change inputs has run.
 */
const passKeys = new Map<() => string, string>();

function keyOf(st: CycleStep): string | null {
  if (!st.key) return null;
  const known = passKeys.get(st.key);
  if (known !== undefined) return known;
  try {
    const k = st.key();
    passKeys.set(st.key, k);
    return k;
  } catch {
    // An input that cannot be read: the step runs and reports its own failure.
    return null;
  }
}

/** Runs a step; when it completed, remembers its key. False when it failed. */
function runKeyed(st: CycleStep, k: string | null): boolean {
  lastKey.delete(st);
  let ok = false;
  try {
    ok = runStep(st);
  } finally {
    if (!st.key || st.keyAfter || !ok) passKeys.clear();
  }
  const after = ok && k !== null ? keyOf(st) : null;
  if (after !== null) lastKey.set(st, after);
  return ok;
}

export const cycle = {
  /** Caches that live for one cycle only, emptied first. */
  resets: [] as Step[],
  /** The recompute steps in their order, filled by main.ts. */
  steps: [] as CycleStep[],
  /** The tab on screen; without it (command line, tests) every step runs. */
  onScreen: null as null | (() => string),
};

/** The equipment-change steps in their order, filled by main.ts; compute() and save() follow. */
export const equipment = {
  steps: [] as CycleStep[],
};

/** Steps skipped while their tab was hidden, waiting for it to be shown. */
const stale = new Set<CycleStep>();

/**
 * Steps whose code came after the start (a tab's): each goes in its place in `list` by the
 * order of step names `order`, and waits, never drawn yet, until its tab is brought up to date.
 */
export function addSteps(list: CycleStep[], order: readonly string[], steps: readonly CycleStep[]): void {
  for (const st of steps) {
    const at = order.indexOf(st.name);
    const i = list.findIndex((o) => order.indexOf(o.name) > at);
    list.splice(i < 0 ? list.length : i, 0, st);
    stale.add(st);
  }
}

/**
 * Runs a step now if its tab is on screen (or it has none), else marks it stale. Of the
 * keyed steps of the tab on screen, only the first whose inputs changed (the card being
 * typed in comes first in what it reads) runs inside the keystroke; the others are
 * marked stale and follow right after the next paint.
 */
function runVisible(st: CycleStep, tab: string | null, turn: { taken: boolean }): void {
  if (st.tab !== undefined && tab !== null && st.tab !== tab) {
    stale.add(st);
    return;
  }
  const onTab = st.key !== undefined && st.tab !== undefined && tab !== null;
  if (onTab && turn.taken) {
    // Its key is read after the paint too: reading every input of the cards below costs
    // the keystroke more than the unchanged ones save.
    stale.add(st);
    afterPaint();
    return;
  }
  const k = keyOf(st);
  if (k !== null && lastKey.get(st) === k) {
    stale.delete(st);
    return;
  }
  if (k !== null && onTab) turn.taken = true;
  stale.delete(st);
  runKeyed(st, k);
}

let laterDue = false;
const laterWaiters: (() => void)[] = [];
const laterJobs: (() => void)[] = [];

/** Runs f after the next paint, before the steps left for later (`settled()` waits for it). */
export function later(f: () => void): void {
  laterJobs.push(f);
  afterPaint();
}

type Yielder = { yield?: () => Promise<void> };

/** Gives the page a turn: scheduler.yield where there is one, else a zero timer. */
export function yieldUi(): Promise<void> {
  const s = (globalThis as { scheduler?: Yielder }).scheduler;
  if (s && typeof s.yield === 'function') return s.yield();
  return new Promise((r) => setTimeout(r, 0));
}

/** Runs f once the page has painted its next frame (at once in a later task where there are no frames). */
export function afterNextPaint(f: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(f, 0));
  else setTimeout(f, 0);
}

/** The steps of the tab on screen left for later, then whoever waits for them. */
function drainLater(): void {
  laterDue = false;
  for (const f of laterJobs.splice(0)) {
    try {
      f();
    } catch (e) {
      diag('later', e);
    }
  }
  const tab = cycle.onScreen ? cycle.onScreen() : null;
  if (tab !== null) freshen(tab);
  // Work these steps left for the next paint (rows below the screen) is waited for too.
  if (laterDue) return;
  for (const f of laterWaiters.splice(0)) f();
}

/** After the next paint: the work left for later (unless it was done already). */
function afterPaint(): void {
  if (laterDue) return;
  laterDue = true;
  afterNextPaint(() => {
    if (laterDue) drainLater();
  });
}

/**
 * The work left for after the paint, done now: the start hands over a page whose first frame
 * must already be the finished one (the first paint made at build time shows it finished).
 */
export function finishLater(): void {
  // work left by that work, a few rounds at most
  for (let i = 0; i < 4 && laterDue; i++) drainLater();
}

/** Resolves once the steps left for after the paint have run (at once when none are). */
export function settled(): Promise<void> {
  return new Promise((ok) => {
    if (laterDue) laterWaiters.push(ok);
    else ok();
  });
}

/** Names of the steps waiting for their tab (for support and the browser tests). */
export function staleSteps(): string[] {
  return [...stale].map((st) => `${st.tab}:${st.name}`);
}

/**
 * Brings the steps of a tab that is being shown up to date, in cycle order, before its
 * first paint. The per-cycle caches are emptied first: they may predate a change.
 * A failure is logged and leaves the step stale, so the next showing tries again.
 */
export function freshen(tab: string): void {
  const due = [...equipment.steps, ...cycle.steps].filter((st) => st.tab === tab && stale.has(st));
  if (!due.length) return;
  resetCycle();
  for (const st of due) {
    const k = keyOf(st);
    if (k !== null && lastKey.get(st) === k) {
      stale.delete(st);
      continue;
    }
    try {
      runKeyed(st, k);
      stale.delete(st);
    } catch (e) {
      diag(st.name, e);
    }
  }
}

/** The per-cycle caches emptied and the keys read afresh. */
function resetCycle(): void {
  for (const f of cycle.resets) f();
  passKeys.clear();
}

/** Runs the steps as the tab on screen allows (see `runVisible`), in their order. */
function runSteps(steps: readonly CycleStep[]): void {
  const tab = cycle.onScreen ? cycle.onScreen() : null;
  const turn = { taken: false };
  for (const st of steps) runVisible(st, tab, turn);
}

export function compute(): void {
  resetCycle();
  runSteps(cycle.steps);
}

/**
 * After an input that only the cards of one tab read: the resets, then that tab's steps
 * alone. Every other step's inputs are unchanged, so what it shows is still current.
 */
export function computeTab(tab: string): void {
  resetCycle();
  runSteps(cycle.steps.filter((st) => st.tab === tab));
}

export function changed(): void {
  passKeys.clear();
  runSteps(equipment.steps);
  compute();
  save();
}
