// The two entry points every handler ends with: compute() after any input,
// changed() after any change of equipment. main.ts fills the step lists in the
// start-up order; nothing registers itself at import time.
import type { Profile } from '../ballistics/engine';
import { num } from './io';
import { save } from './persist';
import { S } from './state';
import { short } from './util';

type Step = () => void;

export const diagLog: { step: string; error: unknown }[] = [];

/** Internal failures of a recompute step go to the diagnostic log only. */
export function diag(step: string, error: unknown): void {
  diagLog.push({ step, error });
  if (diagLog.length > 50) diagLog.shift();
  console.error(`[vireko] ${step}:`, error);
}

function isolated(name: string, fns: Step[]): void {
  for (const f of fns) {
    try {
      f();
    } catch (e) {
      diag(name, e);
    }
  }
}

function group(name: string, fns: Step[]): void {
  try {
    for (const f of fns) f();
  } catch (e) {
    diag(name, e);
  }
}

export const cycle = {
  /** Caches that live for one cycle only, emptied first. */
  resets: [] as Step[],
  /** The active profile. */
  profile: null as null | (() => Profile),
  /** Firing solution (each isolated). */
  solve: [] as Step[],
  /** Ballistic table (each isolated). */
  table: [] as Step[],
  /** DOPE card, stage planner, wind table: one isolated group. */
  tables: [] as Step[],
  /** Zeroing correction and target: not isolated, a failure stops the handler. */
  zeroing: [] as Step[],
  /** Turret travel report (each isolated). */
  travel: [] as Step[],
  /** Reticle picker and drawing. */
  reticle: [] as Step[],
  /** Setups list. */
  setups: [] as Step[],
  /** Hooks attached after the cycle, in order of attachment, each isolated. */
  after: [] as Step[],
};

export const equipment = {
  /** Ammunition swap when the weapon changed calibre. */
  calibre: [] as Step[],
  /** Weapon, scope and ammunition cards, in this order. */
  cards: [] as Step[],
  setups: [] as Step[],
  journal: [] as Step[],
};

function modelOf(k: string): string {
  const i = k.indexOf('|');
  return i < 0 ? '' : k.slice(i + 1);
}

export function setupLineText(zero: number): string {
  const s = S.sel;
  const ammo = String(s.ammo ?? '').replace('|', ' ');
  return `${modelOf(String(s.weapon ?? ''))} · ${modelOf(String(s.scope ?? ''))} · ${ammo} · zéro ${short(zero)} m`;
}

export function compute(): void {
  for (const f of cycle.resets) f();
  const p = cycle.profile ? cycle.profile() : null;
  const line = typeof document !== 'undefined' ? document.getElementById('setupLine') : null;
  if (line) line.textContent = setupLineText(p ? p.zero : num('zeroD') || 50);
  isolated('solve', cycle.solve);
  isolated('table', cycle.table);
  group('tables', cycle.tables);
  for (const f of cycle.zeroing) f();
  isolated('travel', cycle.travel);
  for (const f of cycle.reticle) f();
  for (const f of cycle.setups) f();
  isolated('after', cycle.after);
}

export function changed(): void {
  for (const f of equipment.calibre) f();
  for (const f of equipment.cards) f();
  for (const f of equipment.setups) f();
  for (const f of equipment.journal) f();
  compute();
  save();
}
