// The shot read from a set of inputs: weather and geometry, wind numbers, moving target,
// then the firing solution and the travel report. Pure: the screen passes the page's
// inputs, the command line its own.
import { cachedZeroAngle } from '../catalog/iron';
import { ignoredOf, powderT, SEG_INPUTS, type Equipment } from '../catalog/selection';
import { fx, numOf, pf } from '../core/util';
import { conditionsOf, weatherUsed, type ShotInputs } from './conditions';
import type { Conditions, Profile } from './engine';
import { CANT_RANGE, IGNORED, inRange, SG_STABLE } from './limits';
import type { MvInputs } from './moving';
import {
  solveShot,
  stabilityFor,
  travelRows,
  type ShotNumbers,
  type Solved,
  type TravelReport,
} from './solution';

/** Reads the persisted inputs: text boxes and segmented controls by id. */
export interface InputReader {
  text(id: string): string;
  seg(id: string): string;
}

/** The weather boxes whose default is used instead of what they hold. */
export function weatherDefaulted(r: InputReader): ('mT' | 'mP')[] {
  return (['mT', 'mP'] as const).filter((id) => !weatherUsed(id, r.text(id)).typed);
}

export function shotInputsOf(r: InputReader): ShotInputs {
  const n = (id: string): number => numOf(r.text(id));
  return {
    mT: weatherUsed('mT', r.text('mT')).v,
    mP: weatherUsed('mP', r.text('mP')).v,
    mH: n('mH'),
    mWs: n('mWs'),
    mWd: n('mWd'),
    tAz: n('tAz'),
    tLat: n('tLat'),
    tSite: n('tSite'),
    cor: r.seg('corOn') === '1',
    tCant: n('tCant'),
  };
}

export function conditionsFrom(r: InputReader): Conditions {
  return conditionsOf(shotInputsOf(r));
}

function mvInputsOf(r: InputReader): MvInputs {
  return { speed: r.text('mvS'), angle: numOf(r.text('mvA')), dir: r.seg('mvDir') === '-1' ? -1 : 1 };
}

function shotNumbersOf(r: InputReader): ShotNumbers {
  const n = (id: string): number => numOf(r.text(id));
  return {
    ws: n('mWs'),
    wsUnit: r.seg('mWsU') === 'ms' ? 'ms' : 'kmh',
    wd: n('mWd'),
    az: n('tAz'),
    site: n('tSite'),
    powderT: powderT(r.text('mTp'), weatherUsed('mT', r.text('mT')).v),
  };
}

/** The firing solution of profile p for these inputs. */
export function solveFor(p: Profile, r: InputReader): Solved {
  return solveShot(
    p,
    conditionsFrom(r),
    pf(r.text('tDist')),
    shotNumbersOf(r),
    mvInputsOf(r),
    cachedZeroAngle,
  );
}

/** The turret travel report of profile p for these inputs. */
export function travelFor(p: Profile, r: InputReader): TravelReport {
  return travelRows(p, cachedZeroAngle(p), conditionsFrom(r));
}

/**
 * The lines under the solution for the long-range settings left out: numbers typed out
 * of range, and a bullet too slow in its spin to be stable.
 */
export function settingNotes(st: Equipment, p: Profile, r: InputReader): string[] {
  const out = ignoredOf(st, (id) => (SEG_INPUTS.has(id) ? r.seg(id) : r.text(id)));
  const cant = r.text('tCant').trim();
  if (cant !== '' && !inRange(pf(cant), CANT_RANGE)) out.push(IGNORED.cant(cant));
  const sg = stabilityFor(p, conditionsFrom(r).atm.ratio);
  if (sg < SG_STABLE) out.push(IGNORED.unstable(fx(sg, 2)));
  return out;
}
