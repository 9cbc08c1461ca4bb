// The portrait shell: sticky header, six tabs, and the card frames of every tab.
// Each card body has a stable id; the module that owns a card fills its body.
// The Tir tab's map, geometry and weather cards are built here with their inputs; the shot's
// inputs and the wind clock's words come from their own modules, handed over by main.ts.
import { themeButtonHtml } from './themeCard';
import { IDS as TOAST } from './toastView';
import { inputHtml, persistedSegHtml } from './uiView';
import { esc } from './util';

declare module './ids' {
  interface IdTables {
    shell: typeof IDS;
    tabs: TabId;
    frames: `${CardId}Card`;
  }
}

/**
 * Element ids of the shell: the card bodies (each card's frame is its body id + "Card"), the
 * header line, and the inputs and buttons of the Tir tab's map, geometry and weather cards.
 */
export const IDS = {
  app: 'app',
  content: 'content',
  setupLine: 'setupLine',
  cards: {
    shot: 'cardShot',
    map: 'cardMap',
    geo: 'cardGeo',
    los: 'cardLos',
    meteo: 'cardMeteo',
    sol: 'cardSol',
    hit: 'cardHit',
    mv: 'cardMv',
    zTarget: 'cardZTarget',
    zMeas: 'cardZMeas',
    zCorr: 'cardZCorr',
    dope: 'cardDope',
    wind: 'cardWind',
    stage: 'cardStage',
    truing: 'cardTruing',
    bal: 'cardBal',
    ret: 'cardRet',
    myTgt: 'cardMyTgt',
    photo: 'cardPhoto',
    retDesc: 'cardRetDesc',
    range: 'cardRange',
    tips: 'cardTips',
    setups: 'cardSetups',
    weapon: 'cWeapon',
    scope: 'cScope',
    ammo: 'cAmmo',
    zero: 'cZero',
    session: 'cardSession',
    history: 'cardHistory',
    backup: 'cardBackup',
  },
  quickSetup: 'quickSetup',
  map: 'map',
  gpsBtn: 'gpsBtn',
  losClr: 'losClr',
  shClr: 'shClr',
  gpsInfo: 'gpsInfo',
  tileDl: 'tileDl',
  tileClr: 'tileClr',
  tileInfo: 'tileInfo',
  mapLine: 'mapLine',
  geoInfo: 'geoInfo',
  spinInfo: 'spinInfo',
  meteoInfo: 'meteoInfo',
  meteoBtn: 'meteoBtn',
} as const;

type TabId = 'tir' | 'zero' | 'table' | 'ret' | 'mat' | 'log';
type CardId = (typeof IDS.cards)[keyof typeof IDS.cards];

/** The frame (section) around a card body. */
export const frameOf = <T extends CardId>(id: T): `${T}Card` => `${id}Card`;

export const TABS: readonly (readonly [id: TabId, label: string])[] = [
  ['tir', 'Tir'],
  ['zero', 'Zérotage'],
  ['table', 'Table'],
  ['ret', 'Réticule'],
  ['mat', 'Matériel'],
  ['log', 'Journal'],
];

const C = IDS.cards;

/** Card frames per tab: body id and title (empty = the owner writes its own heading, or none). */
const CARDS: Readonly<Record<TabId, readonly (readonly [id: CardId, title: string])[]>> = {
  tir: [
    [C.shot, ''],
    [C.map, ''],
    [C.geo, 'Géométrie du tir'],
    [C.los, 'Ligne de tir'],
    [C.meteo, 'Météo sur place'],
    [C.sol, 'Solution de tir'],
    [C.hit, "Probabilité d'atteinte"],
    [C.mv, 'Cible mobile (sanglier courant, battue)'],
  ],
  zero: [
    [C.zTarget, ''],
    [C.zMeas, "Écart mesuré (point d'impact moyen)"],
    [C.zCorr, 'Correction à appliquer'],
  ],
  table: [
    [C.dope, 'Table de tir / abaque'],
    [C.wind, 'Abaque vent selon sa direction'],
    [C.stage, 'Préparer un stage'],
    [C.truing, 'Ajuster sur mes impacts (truing)'],
    [C.bal, ''],
  ],
  ret: [
    [C.ret, ''],
    [C.myTgt, 'Mes cibles'],
    [C.photo, 'Le vrai réticule de votre lunette'],
    [C.retDesc, ''],
    [C.range, 'Estimer une distance au réticule'],
    [C.tips, 'Bon à savoir'],
  ],
  mat: [
    [C.setups, 'Mes setups'],
    [C.weapon, 'Arme'],
    [C.scope, 'Lunette'],
    [C.ammo, 'Munition'],
    [C.zero, 'Zéro de la lunette'],
  ],
  log: [
    [C.session, 'Nouvelle séance de tir'],
    [C.history, 'Historique'],
    [C.backup, 'Sauvegarde et transfert entre téléphones'],
  ],
};

function cardHtml(id: CardId, title: string, body = '', titleExtra = ''): string {
  const h = title || titleExtra ? `<h2 class="ct"><span>${esc(title)}</span>${titleExtra}</h2>` : '';
  return `<section class="card" id="${frameOf(id)}">${h}<div class="cb" id="${id}">${body}</div></section>`;
}

const MAP_CARD = `
  <label class="fld wide"><span>Setup</span><select id="${IDS.quickSetup}"></select></label>
  <div id="${IDS.map}" class="map"></div>
  <p class="mapline" id="${IDS.mapLine}" role="status"></p>
  <div class="row">
    <span class="lbl">Toucher la carte place</span>
    ${persistedSegHtml('placeMode', [
      ['target', '🎯 Cible'],
      ['shooter', '🧍 Tireur'],
    ])}
  </div>
  <div class="btns">
    <button type="button" id="${IDS.gpsBtn}">📍 GPS</button>
    <button type="button" id="${IDS.losClr}">✖ Effacer la cible et la trajectoire</button>
    <button type="button" id="${IDS.shClr}">✖ Effacer le tireur</button>
  </div>
  <p class="hint" id="${IDS.gpsInfo}"></p>
  <div class="btns">
    <button type="button" id="${IDS.tileDl}">⬇ Garder cette zone pour le hors ligne</button>
    <button type="button" id="${IDS.tileClr}">🗑 Vider le cache carte</button>
  </div>
  <p class="hint" id="${IDS.tileInfo}"></p>`;

const GEO_CARD = `
  <p class="hint">Distance, site, vitesse et heure du vent : en haut de l'onglet.</p>
  <div class="grid2">
    ${inputHtml('tAz', 'Azimut (°)')}
    ${inputHtml('tLat', 'Latitude (°)', { step: '0.0001', signed: true })}
    ${inputHtml('tCant', 'Dévers (°, + à droite)', { step: '0.5', placeholder: '0', signed: true })}
  </div>
  <div class="row">
    <span class="lbl">Coriolis</span>
    ${persistedSegHtml('corOn', [
      ['1', 'Oui'],
      ['0', 'Non'],
    ])}
  </div>
  <div class="row">
    <span class="lbl">Dérive gyro.</span>
    ${persistedSegHtml('spinOn', [
      ['auto', 'Auto'],
      ['1', 'Oui'],
      ['0', 'Non'],
    ])}
  </div>
  <p class="hint" id="${IDS.spinInfo}"></p>
  <div class="row">
    <span class="lbl">Saut aérodyn.</span>
    ${persistedSegHtml('ajOn', [
      ['auto', 'Auto'],
      ['1', 'Oui'],
      ['0', 'Non'],
    ])}
  </div>
  <p class="hint">Saut aérodynamique : le vent de travers fait monter ou descendre la balle (vers le haut avec un vent de gauche et une rayure à droite). Auto : compté quand le pas, la longueur et le diamètre de la balle sont connus.</p>
  <p class="hint" id="${IDS.geoInfo}">Placez la cible sur la carte, ou saisissez la distance mesurée (télémètre) et l'azimut.</p>`;

const meteoCard = (windHint: string): string => `
  <div class="grid2">
    ${inputHtml('mT', 'Temp. (°C)', { signed: true })}
    ${inputHtml('mP', 'Pression (hPa)')}
    ${inputHtml('mH', 'Humidité (%)')}
    ${inputHtml('mTp', 'Temp. poudre (°C)', { placeholder: "= temp. de l'air", signed: true })}
    ${inputHtml('mWd', 'Vient de (°)')}
  </div>
  <p class="hint">${windHint}</p>
  <p class="hint" id="${IDS.meteoInfo}">Pression du lieu (station), pas ramenée au niveau de la mer. Le vent météo est mesuré à 10 m de haut : au ras du sol il est souvent plus faible, corrigez si besoin.</p>`;

const METEO_BTN = `<button type="button" id="${IDS.meteoBtn}" class="tbtn">☁ Actualiser</button>`;

const TIPS_CARD = `
  <p>1 MRAD vaut 10 cm à 100 m, 5 cm à 50 m et 3 cm à 30 m. 1 MOA vaut 2,9 cm à 100 m.</p>
  <p>Un clic de 0,1 mil déplace l'impact de 1 cm à 100 m ; un clic de 1/4 MOA, de 0,73 cm à 100 m.</p>
  <p>Tourelles ou réticule : on peut régler la correction aux tourelles (le centre du réticule reste le point visé) ou garder le zéro et tenir la correction avec les graduations du réticule.</p>
  <p>Pour remonter le tir, on vise plus haut : le point d'impact voulu se place sur une graduation sous le centre. Pour un vent venant de la droite, on vise à droite, contre le vent.</p>
  <p>Parallaxe : réglez-la sur la distance de la cible, jusqu'à ce que le réticule ne bouge plus sur la cible quand l'œil se déplace derrière l'oculaire.</p>`;

/** What the Tir tab's cards take from the modules that own their inputs. */
export interface TirParts {
  /** The body of the shot's inputs card, under the answer: distance, wind speed and clock, site. */
  shot: string;
  /** How the wind clock reads, told under the weather card's bearing box (markup). */
  windHint: string;
}

/** Builds the whole screen once, before anything is wired. */
export function buildShell(root: HTMLElement, tir: TirParts): void {
  const tabs = TABS.map(
    ([id, l], i) =>
      `<button type="button" class="tab${i === 0 ? ' on' : ''}" data-tab="${id}" role="tab" aria-selected="${i === 0}">${esc(l)}</button>`,
  ).join('');
  const body = (id: string): string => {
    if (id === C.shot) return tir.shot;
    if (id === C.map) return MAP_CARD;
    if (id === C.geo) return GEO_CARD;
    if (id === C.meteo) return meteoCard(tir.windHint);
    if (id === C.tips) return TIPS_CARD;
    return '';
  };
  const sections = TABS.map(([tab], i) => {
    const cards = CARDS[tab]
      .map(([id, title]) => cardHtml(id, title, body(id), id === C.meteo ? METEO_BTN : ''))
      .join('');
    return `<section class="tabsec" id="${tab}"${i === 0 ? '' : ' hidden'}>${cards}</section>`;
  }).join('');
  root.innerHTML = `
    <header class="hdr">
      <div class="hrow"><h1>🎯 Vireko</h1>${themeButtonHtml()}</div>
      <div id="${IDS.setupLine}" class="setupline"></div>
      <nav class="tabs" role="tablist">${tabs}</nav>
    </header>
    <main id="${IDS.content}">${sections}</main>
    <div id="${TOAST.bar}" class="toast" role="status" aria-live="polite"></div>`;
  // Every start shows the Tir tab from its top: a reload must not bring back the old scroll position.
  if (typeof history !== 'undefined' && 'scrollRestoration' in history) history.scrollRestoration = 'manual';
  window.scrollTo(0, 0);
}
