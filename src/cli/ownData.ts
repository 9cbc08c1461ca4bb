// The command line's long-range data flags shared by `traj` and `solve`: the bullet's own
// drag curve from a file (--cd), coefficients by speed band (--bcs), muzzle velocities by
// powder temperature (--v0t). Each is read whole or refused with the reason.
import { readFileSync } from 'node:fs';
import { bandsText, cdText, readBands, readCdCsv, type Band } from '../ballistics/drag';
import { readV0Table, v0TableText, type V0Point } from '../ballistics/powder';
import { CliError } from './args';

/** The rows of the drag file named by --cd. */
export function cdFile(file: string): [number, number][] {
  let raw: string;
  try {
    raw = readFileSync(file, 'utf8');
  } catch {
    throw new CliError(`--cd : impossible de lire « ${file} »`);
  }
  const r = readCdCsv(raw);
  if (!r.ok) throw new CliError(`--cd : « ${file} » refusé : ${r.error}`);
  return r.rows;
}

/** The bands of --bcs, highest speed first. */
export function bandsArg(raw: string): Band[] {
  const r = readBands(raw);
  if (!r.ok) throw new CliError(`--bcs : « ${raw} » refusé : ${r.error}`);
  return r.bands;
}

/** The points of --v0t, coldest first. */
export function v0tArg(raw: string): V0Point[] {
  const r = readV0Table(raw);
  if (!r.ok) throw new CliError(`--v0t : « ${raw} » refusé : ${r.error}`);
  return r.pts;
}

/** --aj: 1 (counted), 0 (not) or, for `solve`, auto. */
export function ajArg(raw: string, auto: boolean): string {
  const v = raw.trim().toLowerCase();
  if (v === '1' || v === '0' || (auto && v === 'auto')) return v;
  throw new CliError(`--aj : « ${raw} » doit valoir 1 (oui) ou 0 (non)${auto ? ' ou auto' : ''}`);
}

/** The stored forms the app keeps for those values. */
export const stored = { cd: cdText, bands: bandsText, v0t: v0TableText };
