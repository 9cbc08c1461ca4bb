// The card "Probabilité d'atteinte" on the Tir tab, under the solution: the chance of hitting
// the zone at the shot's distance, the two deviations, the largest source, the ethical
// distance and the settings of the error sources. It owns the state field `hit` (the
// settings as typed) and gives the other screens (answer bar, tables, finder) the same model.
import { cachedZeroAngle } from '../catalog/iron';
import { P, V } from '../catalog/profileView';
import { compute, later } from '../core/cycleView';
import { hook } from '../core/hooks';
import { save } from '../core/persistStore';
import { S } from '../core/state';
import { $opt, putText } from '../core/uiView';
import { esc, pf } from '../core/util';
import { currentTgt } from '../reticle/targetsCard';
import { IDS as SHELL } from '../core/shellView';
import type { Conditions } from './engine';
import {
  ES5_RATIO,
  ethicalFor,
  ethicalKnown,
  HIT_KEYS,
  hitAllDefault,
  hitKnown,
  hitModelFor,
  hitPsFor,
  hitP,
  hitResolve,
  hitSettingsOf,
  hitShot,
  pctTxt,
  sourceTxt,
  type Ethical,
  type HitKey,
  type HitResolved,
  type HitShot,
  type HitSource,
} from './hit';
import { solution } from './keptSolution';
import { conditions, shotInputs } from './shotCard';
import { fx, short } from '../core/format';

declare module '../core/ids' {
  interface IdTables {
    hit: typeof IDS;
  }
}

export const IDS = {
  card: SHELL.cards.hit,
  big: 'hitBig',
  zone: 'hitZoneTxt',
  dev: 'hitDev',
  top: 'hitTop',
  eth: 'hitEth',
  beyond: 'hitBeyond',
  msg: 'hitMsg',
  set: 'hitSet',
  boxes: {
    zone: 'hitZone',
    sdv: 'hitSdv',
    sdr: 'hitSdr',
    sdws: 'hitSdws',
    sdwd: 'hitSdwd',
    group: 'hitGroup',
    pmin: 'hitPmin',
  },
  defs: {
    zone: 'hitZoneDef',
    sdv: 'hitSdvDef',
    sdr: 'hitSdrDef',
    sdws: 'hitSdwsDef',
    sdwd: 'hitSdwdDef',
    group: 'hitGroupDef',
    pmin: 'hitPminDef',
  },
} as const;

const LABELS: Record<HitKey, string> = {
  zone: 'Zone Ø (cm)',
  sdv: 'Vitesse V0 ± (m/s)',
  sdr: 'Distance ± (m)',
  sdws: 'Vent ± (m/s)',
  sdwd: 'Direction vent ± (°)',
  group: 'Groupement (MOA)',
  pmin: 'Seuil éthique (%)',
};

const UNITS: Record<HitKey, string> = {
  zone: ' cm',
  sdv: ' m/s',
  sdr: ' m',
  sdws: ' m/s',
  sdwd: '°',
  group: ' MOA',
  pmin: ' %',
};

const HIT_HINT =
  `Chaque incertitude est un écart type : environ 2 tirs sur 3 restent dans ± cette valeur. ` +
  `Le groupement est la taille moyenne (centre à centre des impacts extrêmes) de vos groupes de 5 coups au banc ; ` +
  `il est converti en écart par axe en le divisant par ${short(ES5_RATIO)} ` +
  `(étendue moyenne d'un groupe de 5 coups, Taylor et Grubbs, 1975). ` +
  `Saisissez 0 pour ne pas compter une source. La tenue du tireur n'est pas comptée : au poser de chasse, elle s'ajoute.`;

/** The settings as stored, in normal form. */
function hitSettings(): ReturnType<typeof hitSettingsOf> {
  return hitSettingsOf(S.hit);
}

/** Takes settings from elsewhere (a recalled setup); the cycle that follows shows them. */
export function hitTake(v: unknown): void {
  S.hit = hitSettingsOf(v);
  hitRepair();
}

/** Start-up repair: the stored settings in normal form, none when all are defaults. */
export function hitRepair(): void {
  const s = hitSettingsOf(S.hit);
  if (hitAllDefault(s)) delete S.hit;
  else S.hit = s;
}

/** The selected target's heart-lung zone, when it is game. */
function gameZone(): { name: string; cm: number } | null {
  const t = currentTgt();
  if (!t || t.kind !== 'game') return null;
  return { name: t.name.replace(/\s*\(.*$/, ''), cm: Math.min(t.vw, t.vh) / 10 };
}

/** The settings resolved for the equipment and the map as they are. */
export function hitNow(): HitResolved {
  const sdv = pf(V('ammo', 'sdv'));
  return hitResolve(hitSettings(), {
    ammoSdv: Number.isFinite(sdv) ? sdv : null,
    mapRange: !!(S.shooter && S.target),
    game: gameZone(),
  });
}

/** The shot of the Tir tab for the model: with its slope, or level (`level`, as the tables fly). */
function hitShotNow(level = false): HitShot {
  const p = P();
  const c0: Conditions = conditions();
  const c = level ? { ...c0, site: 0 } : c0;
  const i = shotInputs();
  return hitShot(p, cachedZeroAngle(p), c, i.mWd, i.tAz);
}

/** The probability kept for the answer bar: its text, or null without one. */
export const hitKept: { text: string | null } = { text: null };

function boxHtml(k: HitKey): string {
  const id = IDS.boxes[k];
  return (
    `<div class="fld"><label for="${id}">${esc(LABELS[k])}</label>` +
    `<span class="sgn"><input id="${id}" type="text" inputmode="decimal" autocomplete="off">` +
    `<button type="button" class="pm" data-hreset="${k}" aria-label="Revenir à la valeur par défaut">↺</button></span>` +
    `<small class="hdef" id="${IDS.defs[k]}"></small></div>`
  );
}

export function buildHit(): void {
  const body = $opt(IDS.card);
  if (!body) return;
  body.innerHTML =
    `<div class="hitHead"><div class="res"><div class="big" id="${IDS.big}">—</div>` +
    `<div class="small" id="${IDS.zone}"></div></div>` +
    `<div class="hitSide"><p id="${IDS.dev}"></p><p id="${IDS.top}"></p></div></div>` +
    `<p class="hitEth" id="${IDS.eth}" role="status"></p><p class="warn" id="${IDS.beyond}"></p>` +
    `<div class="smsg" id="${IDS.msg}"></div>` +
    `<details class="fold" id="${IDS.set}"><summary>Incertitudes et zone (1 écart type)</summary>` +
    `<div class="grid2">${HIT_KEYS.map(boxHtml).join('')}</div>` +
    `<p class="hint">${esc(HIT_HINT)}</p></details>`;
}

function setHit(k: HitKey, v: string): void {
  const s = hitSettings();
  s[k] = v;
  S.hit = s;
  hitRepair();
  compute();
  save();
}

export function wireHit(): void {
  for (const k of HIT_KEYS) {
    $opt<HTMLInputElement>(IDS.boxes[k])?.addEventListener('input', (ev) => {
      setHit(k, (ev.target as HTMLInputElement).value);
    });
  }
  $opt(IDS.card)?.addEventListener('click', (ev) => {
    const b = (ev.target as HTMLElement).closest<HTMLElement>('button[data-hreset]');
    const k = b?.dataset.hreset as HitKey | undefined;
    if (!k || !HIT_KEYS.includes(k)) return;
    const box = $opt<HTMLInputElement>(IDS.boxes[k]);
    if (box) box.value = '';
    setHit(k, '');
  });
}

/** The boxes show the stored texts (a box being typed in keeps its own), with their defaults. */
function fillBoxes(r: HitResolved): void {
  const s = hitSettings();
  for (const k of HIT_KEYS) {
    const box = $opt<HTMLInputElement>(IDS.boxes[k]);
    if (!box) continue;
    if (document.activeElement !== box && box.value !== s[k]) box.value = s[k];
    const game = k === 'zone' && r.zoneFrom === 'game';
    // Only what changed is written: the same value again would still cost a restyle.
    if (box.disabled !== game) box.disabled = game;
    const ph = game ? short(r.zone) : r.defaults[k];
    if (box.placeholder !== ph) box.placeholder = ph;
    const reset = box.parentElement?.querySelector<HTMLButtonElement>('button[data-hreset]');
    const off = game || s[k] === '';
    if (reset && reset.disabled !== off) reset.disabled = off;
    const bad = r.bad.includes(k);
    if (box.classList.contains('bad') !== bad) box.classList.toggle('bad', bad);
    const unit = r.defaults[k].endsWith('%') ? '' : UNITS[k];
    const note = r.notes[k] ? ` ${r.notes[k]}` : '';
    const def = game
      ? `zone vitale de la cible choisie`
      : `${k === 'group' ? '5 coups · ' : ''}défaut : ${r.defaults[k]}${unit}${note}`;
    putText(IDS.defs[k], def);
  }
}

/** The zone as the card names it. */
function zoneName(r: HitResolved): string {
  const g = r.zoneFrom === 'game' ? gameZone() : null;
  const d = `Ø\u00a0${fx(r.zone, r.zone % 1 ? 1 : 0)}\u00a0cm`;
  return g ? `zone vitale ${g.name.toLowerCase()} (${d})` : `zone ${d}`;
}

/** The ethical distance said plainly. */
function ethicalTxt(e: Ethical, pmin: number): string {
  const th = `${fx(pmin * 100, pmin * 100 === Math.round(pmin * 100) ? 0 : 1)} %`;
  if (e.d === null) {
    return `Même à 10 m, la probabilité reste sous ${th} avec ces réglages : pas de tir éthique.`;
  }
  if (e.end === 'reach') {
    return `Tir éthique jusqu'à ${e.d} m avec ces réglages (seuil ${th}), la portée de la munition.`;
  }
  return `Tir éthique jusqu'à ${e.d} m avec ces réglages (seuil ${th}).`;
}

/** Whether a distance lies beyond the ethical one. */
function beyondEthical(e: Ethical, D: number): boolean {
  return e.d === null || D > e.d + 1e-9;
}

/** What would help most, after "rapprochez-vous à … m ou moins". */
const ADVICE: Record<HitSource, string> = {
  v: '',
  r: ', ou mesurez la distance au télémètre',
  ws: ', ou attendez un vent plus régulier',
  wd: ', ou observez mieux la direction du vent',
  disp: '',
};

let gen = 0;

/** Run when figures written after the paint are in (the answer bar shows them too). */
export const hitHooks = { drawn: hook('hit') };

/**
 * The probability at each distance for the level shot of the tables (null beyond reach),
 * given to `fill` now when the flights are known, else right after the paint, `fill` being
 * first given nulls and `pending` true so that the cells say they are coming.
 */
export function hitAtDistances(
  who: string,
  ds: readonly number[],
  fill: (ps: (number | null)[], pending: boolean) => void,
): void {
  // Only the last request of each caller is answered after the paint.
  const g = (asked.get(who) ?? 0) + 1;
  asked.set(who, g);
  const r = hitNow();
  const shot = hitShotNow(true);
  const read = (): (number | null)[] => hitPsFor(shot, r.sd, r.zone, ds);
  const far = ds.reduce((a, d) => (d > a ? d : a), 0);
  if (far === 0 || hitKnown(shot, r.sd, far)) {
    fill(read(), false);
    return;
  }
  fill(
    ds.map(() => null),
    true,
  );
  later(() => {
    if (asked.get(who) === g) fill(read(), false);
  });
}

const asked = new Map<string, number>();

/** The probability's text at distance d for the level shot, flown now when needed; null beyond reach. */
export function hitPctAt(d: number): string | null {
  const r = hitNow();
  const pt = hitModelFor(hitShotNow(true), r.sd).at(d);
  return pt ? pctTxt(hitP(pt, r.zone)) : null;
}

/**
 * Recompute step, right after the solution: the card and the probability of the answer bar.
 * When the model of these inputs is already flown, it is all read within the keystroke;
 * otherwise the figures stay as they were (dimmed) and are written right after the paint,
 * once the new flights are in.
 */
export function hitStep(): void {
  const mine = ++gen;
  const r = hitNow();
  fillBoxes(r);
  putLines(
    'msg',
    r.bad.length
      ? [`Valeur illisible ou hors limites : défaut utilisé (${r.bad.map((k) => LABELS[k]).join(', ')}).`]
      : [],
  );
  const last = solution.LAST;
  if (!last || !(last.D > 0)) {
    hitKept.text = null;
    draw(null, r);
    return;
  }
  const shot = hitShotNow();
  const D = last.D;
  if (hitKnown(shot, r.sd, D) && ethicalKnown(shot, r.sd, r.zone, r.pmin)) {
    drawFor(shot, r, D);
    return;
  }
  markStale(true);
  later(() => {
    if (mine !== gen) return;
    try {
      drawFor(shot, r, D);
    } catch (e) {
      // No figure rather than the last shot's.
      hitKept.text = null;
      draw(null, r);
      throw e;
    } finally {
      hitHooks.drawn.run();
    }
  });
}

function drawFor(shot: HitShot, r: HitResolved, D: number): void {
  const pt = hitModelFor(shot, r.sd).at(D);
  const e = ethicalFor(shot, r.sd, r.zone, r.pmin);
  if (!pt) {
    hitKept.text = null;
    draw(null, r, e);
    return;
  }
  const p = hitP(pt, r.zone);
  hitKept.text = pctTxt(p);
  draw(
    { p, sy: pt.sy, sz: pt.sz, top: pt.top ? sourceTxt(pt.top, r.sd, D, r.group) : null, src: pt.top, D },
    r,
    e,
  );
}

function putLines(which: 'msg', lines: readonly string[]): void {
  const box = $opt(IDS[which]);
  if (!box) return;
  box.replaceChildren(
    ...lines.map((t) => {
      const p = document.createElement('p');
      p.className = 'warn';
      p.textContent = t;
      return p;
    }),
  );
}

function markStale(on: boolean): void {
  const c = $opt(IDS.card);
  if (c && c.classList.contains('stale') !== on) c.classList.toggle('stale', on);
}

function draw(
  x: { p: number; sy: number; sz: number; top: string | null; src: HitSource | null; D: number } | null,
  r: HitResolved,
  e?: Ethical,
): void {
  markStale(false);
  putText(IDS.big, x ? pctTxt(x.p) : '—');
  putText(
    IDS.zone,
    x
      ? `dans la ${zoneName(r)} à ${fx(x.D, x.D % 1 ? 1 : 0)}\u00a0m`
      : `Pas de solution de tir à cette distance.`,
  );
  putText(
    IDS.dev,
    x ? `Écarts : vertical ±${fx(x.sy * 100, 1)} cm, horizontal ±${fx(x.sz * 100, 1)} cm` : '',
  );
  putText(IDS.top, x && x.top ? `Surtout ${x.top}` : '');
  putText(IDS.eth, e ? ethicalTxt(e, r.pmin) : '');
  const far = x && e && beyondEthical(e, x.D);
  putText(
    IDS.beyond,
    far
      ? e.d === null
        ? `⚠ Tir déconseillé : réduisez les incertitudes (vent, distance) ou visez une zone plus grande.`
        : `⚠ Au-delà de la distance éthique : rapprochez-vous à ${e.d} m ou moins${ADVICE[x.src ?? 'disp']}.`
      : '',
  );
}
