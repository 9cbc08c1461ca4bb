// The note under the Tir tab's spin-drift switch: whether spin drift is counted and why not.
import { P } from '../catalog/profileView';
import { spinDataOf } from '../catalog/selection';
import { spinSwitchNote } from '../catalog/spinNotes';
import { seg } from '../core/ioView';
import { S } from '../core/state';
import { putText } from '../core/uiView';
import { conditions } from './shotCard';
import { stabilityFor } from './solution';

declare module '../core/ids' {
  interface IdTables {
    spin: typeof IDS;
  }
}

export const IDS = { info: 'spinInfo', sw: 'spinOn' } as const;

/** Cycle step, after the solution. */
export function spinNote(): void {
  const p = P();
  // A bullet that tumbles has no drift to count: the note says so.
  const sg = stabilityFor(p, conditions().atm.ratio);
  putText(IDS.info, spinSwitchNote(seg(IDS.sw), spinDataOf(S, p.gr), p.twist !== undefined, sg));
}
