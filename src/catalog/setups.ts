// Saved setups as records: comparison with the current equipment, the one-line
// summary and the record written on save or update.
// Pure: the screen passes the snapshot of what is in use.
import { cleanVal, type Kind, type Setup, type Val } from '../core/records';
import { modelOf } from '../core/util';
import { hitAllDefault, hitSettingsOf, type HitSettings } from '../ballistics/hit';

/** What a setup and the current equipment have in common. */
interface SetupLike {
  sel?: Partial<Record<Kind, unknown>>;
  val?: unknown;
  zeroD?: unknown;
  zeroT?: unknown;
  zeroP?: unknown;
}

export interface Snapshot {
  sel: Record<Kind, string>;
  val: Val;
  zeroD: string;
  zeroT: string;
  zeroP: string;
  /** the hit probability's settings (the rifle's group, the load's velocity spread…); none = defaults */
  hit?: HitSettings;
}

const KINDS: readonly Kind[] = ['weapon', 'scope', 'ammo'];
const ZERO = ['zeroD', 'zeroT', 'zeroP'] as const;

const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Same keys, same typed values in normal form, same zero texts (absent = empty). */
export function sameSetup(a: SetupLike | null | undefined, b: SetupLike | null | undefined): boolean {
  if (!a || !b) return false;
  for (const k of KINDS) if (t(a.sel?.[k]) !== t(b.sel?.[k])) return false;
  for (const z of ZERO) if (t(a[z]) !== t(b[z])) return false;
  const va = cleanVal(a.val);
  const vb = cleanVal(b.val);
  for (const k of KINDS) {
    const ka = Object.keys(va[k]);
    if (ka.length !== Object.keys(vb[k]).length) return false;
    for (const f of ka) if (va[k][f] !== vb[k][f]) return false;
  }
  return true;
}

/** The equipment in use: copies of `sel` and `val` (as typed) and the zero texts. */
export function snapshotOf(
  st: { sel?: Partial<Record<Kind, unknown>>; val?: unknown; hit?: unknown },
  input: (id: 'zeroD' | 'zeroT' | 'zeroP') => string,
): Snapshot {
  const v = (st.val ?? {}) as Partial<Val>;
  const hit = hitSettingsOf(st.hit);
  return {
    sel: { weapon: t(st.sel?.weapon), scope: t(st.sel?.scope), ammo: t(st.sel?.ammo) },
    val: { weapon: { ...(v.weapon ?? {}) }, scope: { ...(v.scope ?? {}) }, ammo: { ...(v.ammo ?? {}) } },
    zeroD: input('zeroD'),
    zeroT: input('zeroT'),
    zeroP: input('zeroP'),
    ...(hitAllDefault(hit) ? {} : { hit }),
  };
}

/** "{weapon model} · {scope model} · {ammunition model} · zéro {zeroD} m". */
export function setupSummary(st: SetupLike): string {
  return `${modelOf(st.sel?.weapon)} · ${modelOf(st.sel?.scope)} · ${modelOf(st.sel?.ammo)} · zéro ${t(st.zeroD)} m`;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** Local date and time, day/month/year hours:minutes:seconds. */
export function frDate(d: Date): string {
  return (
    `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * A setup record with its fields in their fixed order (backups compare setups as JSON):
 * the snapshot with `val` normalised, then name, note, date and time.
 */
export function setupRecord(
  snap: Snapshot,
  name: string,
  note: string,
  verb: 'Enregistré' | 'Mis à jour',
  now: Date,
): Setup {
  return {
    sel: { ...snap.sel },
    val: cleanVal(snap.val),
    zeroD: snap.zeroD,
    zeroT: snap.zeroT,
    zeroP: snap.zeroP,
    name,
    note,
    date: `${verb} le ${frDate(now)}`,
    ts: now.getTime(),
    // last, and only when typed: a setup saved with the defaults is written as before
    ...(snap.hit ? { hit: { ...snap.hit } } : {}),
  };
}

/** The hit settings a recalled setup brings, or null when it carries none (older setups keep the current ones). */
export function setupHit(st: { hit?: unknown; [k: string]: unknown }): HitSettings | null {
  return st.hit && typeof st.hit === 'object' ? hitSettingsOf(st.hit) : null;
}

const KIND_WORD: Record<Kind, string> = { weapon: 'arme', scope: 'lunette', ammo: 'munition' };

/** Toast after recalling a setup whose equipment had to be replaced. */
export function missingText(name: string, kinds: readonly Kind[]): string {
  const l = KINDS.filter((k) => kinds.includes(k)).map((k) => KIND_WORD[k]);
  return `Setup « ${name} » : ${l.join(', ')} introuvable(s) dans le catalogue, remplacé(s) par le plus proche.`;
}
