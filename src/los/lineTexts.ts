// Every text shown for the line of fire: the verdict, the rows under the drawing, the
// hints and the notices. Pure.
import type { InkWords } from '../core/colors';
import { SRC } from './terrain';
import {
  END_ZONE,
  type LineData,
  type LineResult,
  type LineRow,
  NONE,
  type ObstacleBand,
  type Status,
  type Worst,
  floorText,
  fr,
} from './line';
import type { HandObstacle, LosSettings } from './lineSettings';

// ---- texts

/** The obstacle of a verdict, in words. */
export function causeTxt(w: Worst): string {
  const cs = w.cs;
  if (!cs) return 'le relief';
  if (cs[2] === 'v') {
    return `la végétation ou un obstacle du terrain (${fr((cs[3] as { h: number }).h, 1)} m de haut, LiDAR)`;
  }
  if (cs[2] === 'b') {
    const b = cs[3] as { h: number; est: boolean };
    return `un bâtiment de ${fr(b.h, 0)} m${b.est ? ' (hauteur supposée)' : ''}`;
  }
  return "l'obstacle ajouté à la main";
}

/** Solid from the ground up: the ground, a building, vegetation, or a hand obstacle from 0. */
function solid(cs: ObstacleBand | null | undefined): boolean {
  return !cs || cs[2] !== 'm' || (cs[3] as HandObstacle).lo === 0;
}

/** Verdict block: class, bold title and the sentence under it. */
export function verdictText(r: LineResult): { st: Status; title: string; text: string } {
  const W = r.worst;
  const d = fr(W.d ?? 0, 0);
  if (r.st === 'bad') {
    const x = -W.c;
    const miss = x >= 1 ? `${fr(x, 1)} m` : `${fr(x * 100, 0)} cm`;
    let text: string;
    if (r.wl.c > 0) {
      text = `Vous verrez la cible, mais pas la balle : elle monte plus haut que la ligne de visée et touche l'obstacle (${miss} de trop).`;
    } else if (solid(W.cs)) {
      text = `La cible n'est pas visible d'ici. Il manque ${miss} pour passer au-dessus.`;
    } else text = `La ligne de visée est elle aussi coupée. La balle traverse l'obstacle sur ${miss}.`;
    if (r.more > 0) {
      const s = r.more > 1 ? 's' : '';
      text += ` Puis ${r.more} autre${s} obstacle${s} plus loin.`;
    }
    return { st: 'bad', title: `Bloqué à ${d} m par ${causeTxt(W)}`, text };
  }
  if (r.st === 'warn') {
    return {
      st: 'warn',
      title: `Rasant à ${d} m`,
      text: `Il ne reste que ${fr(W.c * 100, 0)} cm de marge avec ${causeTxt(W)}, moins que la dispersion et le vent. À éviter.`,
    };
  }
  return {
    st: 'ok',
    title: 'Ligne de tir dégagée',
    text: W.c < NONE / 10 ? `Point le plus serré à ${d} m : ${fr(W.c, 1)} m de marge.` : '',
  };
}

export const OUT_OF_RANGE = 'Distance hors portée pour cette munition';

const BSRC: Readonly<Record<string, string>> = { ign: 'IGN BD TOPO', osm: 'OpenStreetMap' };

/** The "Bâtiments" row. */
export function bldText(data: LineData): string {
  if (data.bsrc === 'trop') return 'zone trop grande';
  if (data.bsrc === 'attente') return 'en attente…';
  if (data.bsrc === 'aucune') {
    return data.boff ? 'indisponibles (pas de réseau)' : 'indisponibles (service injoignable ou en panne)';
  }
  const src = data.bsrc
    .split('+')
    .map((s) => (Object.hasOwn(BSRC, s) ? BSRC[s] : s))
    .join('+');
  const miss = data.bmiss > 0 ? ` (${data.bmiss} morceau(x) manquant(s))` : '';
  return `${data.bn} dans la zone · ${src}${miss}`;
}

/** The row nearest to a distance (the earlier one on a tie). */
export function nearestRow(rows: readonly LineRow[], d: number): LineRow {
  let best = rows[0];
  for (const r of rows) if (Math.abs(r.d - d) < Math.abs(best.d - d)) best = r;
  return best;
}

type InfoRow = readonly [label: string, value: string];

/** The info rows under the verdict, with the tapped distance's row when there is one. */
export function infoRows(data: LineData, r: LineResult, s: LosSettings, tap: number | null): InfoRow[] {
  let arme = `${fr(r.sh, 1)} m`;
  if (data.sb && s.post !== 'x') {
    const rel = fr(data.sb.rel, 0);
    arme +=
      s.sFl === 'etage'
        ? ` (étage ${floorText(s.sFlN)} d'un bâtiment de ${rel} m)`
        : ` (sur le toit, bâtiment de ${rel} m)`;
  }
  const rows: InfoRow[] = [
    ['Relief', SRC[data.src]],
    ['Bâtiments', bldText(data)],
    ['Arme au-dessus du sol', arme],
    ['Cible au-dessus du sol', `${fr(r.th, 1)} m`],
    ['Balle au plus haut', `${fr(r.ymax.v, 2)} m au-dessus de la visée, à ${fr(r.ymax.d, 0)} m`],
  ];
  if (s.obs.length > 0) rows.push(['Obstacles à la main', obsCount(s.obs, data.H)]);
  if (tap !== null) {
    const p = nearestRow(r.pts, tap);
    const e = p.b - p.los;
    const roof = p.top !== null ? `, toit à ${fr(p.top - p.g, 0)} m` : '';
    rows.push([
      `À ${fr(p.d, 0)} m`,
      `balle à ${fr(p.b - p.g, 1)} m du sol, ${fr(Math.abs(e) * 100, 0)} cm ${e >= 0 ? 'au-dessus' : 'sous'} la visée${roof}`,
    ]);
  }
  return rows;
}

/** How many hand obstacles the verdict counts, and how many it cannot (an end zone or past the target). */
function obsCount(obs: readonly HandObstacle[], H: number): string {
  const on = obs.filter((o) => o.d > END_ZONE && o.d < H - END_ZONE).length;
  const off = obs.length - on;
  const s = (n: number) => (n > 1 ? 's' : '');
  const counted = on > 0 ? `${on} compté${s(on)}` : 'aucun compté';
  return off > 0
    ? `${counted} · ${off} à moins de ${END_ZONE} m d'un bout ou au-delà de la cible, non compté${s(off)}`
    : counted;
}

/** The hint shown while the line cannot be checked for want of points; `w` names the markers. */
export function losHint(shooter: boolean, target: boolean, w: InkWords): string {
  if (target && !shooter) {
    return `Cible seule : « 📍 Postes possibles » propose des postes d'où la balle passe, « 🎯 D'où la cible est vue » montre d'où on la voit. Ou posez le tireur (${w.shooterPt}) pour vérifier une ligne.`;
  }
  if (shooter && !target) {
    return "Tireur seul : « 👁 Ce que voit le tireur » montre ce qu'il voit, « 🗺 Zones atteignables » ce que sa balle peut atteindre. Touchez la carte (mode Cible) pour poser la cible.";
  }
  return `Carte vide : touchez la carte pour poser la cible (${w.targetPt}) ou le tireur (${w.shooterPt}, mode « Tireur »). L'appli vérifie ensuite si le relief, les bâtiments ou un obstacle coupent la trajectoire.`;
}

/** Target hint under the target controls. */
export function tgtInfo(s: LosSettings, data: LineData | null): string {
  if (s.tgt !== 'toit') return '';
  const tb = data?.tb;
  if (!tb) return 'Aucun bâtiment connu sous la cible : cible prise à 0,5 m du sol.';
  return `Toit du bâtiment sous la cible : ${fr(tb.rel, 0)} m${tb.est ? ' (hauteur supposée)' : ''}.`;
}

/** The block about the building under the shooter. */
export function sbInfo(sb: { rel: number; est: boolean }): string {
  return `🏢 Le tireur est sur un bâtiment de ${fr(sb.rel, 0)} m${sb.est ? ' (hauteur supposée)' : ''}.`;
}

/** The notice when a run finds the shooter on a building. */
export function sbNotice(s: LosSettings, rel: number): string {
  const F = s.sFl === 'etage' ? `de l'étage ${floorText(s.sFlN)}` : 'du toit';
  return `Tireur sur un bâtiment de ${fr(rel, 0)} m : il tire ${F}. Changez-le dans « Tireur » si besoin.`;
}

/** One row of the hand-obstacle list (the name as given). */
export function obsText(o: HandObstacle): string {
  const from = o.lo !== 0 ? `de ${fr(o.lo, 1)} à ` : "jusqu'à ";
  return `${fr(o.d, 0)} m · ${from}${fr(o.hi, 1)} m${o.n ? ` · ${o.n}` : ''}`;
}

export const OBS_BAD = 'Indiquez la distance depuis le tireur et une hauteur haute plus grande que la basse.';
export const OBS_CLEARED = 'Obstacles ajoutés à la main effacés : la ligne de tir a changé.';
export const OBS_PENDING = 'Obstacle gardé : il comptera pour la prochaine ligne de tir.';

/** The notice when obstacles typed before any line go to the line just placed. */
export function obsAdopted(n: number): string {
  return n > 1
    ? `${n} obstacles ajoutés à la main avant la ligne comptent pour cette ligne de tir.`
    : "L'obstacle ajouté à la main avant la ligne compte pour cette ligne de tir.";
}
