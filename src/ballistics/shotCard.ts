// The Tir tab's inputs as the pure shot functions read them: every card that needs the
// shot conditions or the solution reads them here.
import { P } from '../catalog/profileView';
import { seg, text } from '../core/ioView';
import type { ShotInputs } from './conditions';
import type { Conditions } from './engine';
import { conditionsFrom, shotInputsOf, solveFor, travelFor, type InputReader } from './shot';
import type { Solved, TravelReport } from './solution';

/** The page's inputs (an input not on the screen reads as its stored or default text). */
export const PAGE_INPUTS: InputReader = { text, seg };

/** The firing solution for the current inputs. */
export function shotNow(): Solved {
  return solveFor(P(), PAGE_INPUTS);
}

/** The turret travel report for the current equipment and zero. */
export function travelNow(): TravelReport {
  return travelFor(P(), PAGE_INPUTS);
}

/** The Tir tab's weather and geometry. */
export function shotInputs(): ShotInputs {
  return shotInputsOf(PAGE_INPUTS);
}

export function conditions(): Conditions {
  return conditionsFrom(PAGE_INPUTS);
}
