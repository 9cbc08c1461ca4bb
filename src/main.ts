// Start-up sequence: build the screen, wire every handler, restore the state,
// repair it, then run the first full cycle. The recompute steps are registered
// here in their order; modules register nothing by themselves.
import './style.css';
import { clearFlights } from './ballistics/flightCache';
import { answerBar, buildAnswerBar } from './ballistics/answerBarCard';
import { buildHit, hitHooks, hitRepair, hitStep, wireHit } from './ballistics/hitCard';
import { buildSolution, solve, travelReport, wireSolution } from './ballistics/solutionCard';
import { spinNote } from './ballistics/spinCard';
import {
  ammoStability,
  auditAndWarn,
  buildCards,
  renderCard,
  shownText,
  wireCards,
} from './catalog/equipmentCard';
import { ownEntryHooks, startNewEntry } from './catalog/ownEntryCard';
import { pickerHooks } from './catalog/pickerCard';
import { buildCatalog, catalogIndex } from './catalog/catalog';
import { clearZCache } from './catalog/iron';
import { calibreSwap, fixMissing, migrateKeys, P } from './catalog/profile';
import { buildSetups, renderSetups, wireSetups } from './catalog/setupsCard';
import {
  afterNextPaint,
  changed,
  compute,
  cycle,
  finishLater,
  diag,
  diagLog,
  equipment,
  freshen,
  inputsKey,
  settled,
  staleSteps,
  yieldUi,
} from './core/cycle';
import { followOtherTabs, load, persistHooks, save } from './core/persist';
import { photoStoreHooks } from './core/photoStore';
import { buildShell, IDS as SHELL, TABS } from './core/shell';
import { $, wireSignKeys } from './core/ui';
import { S } from './core/state';
import { currentTab, tabSettled, tabShown, wireTabs } from './core/tabs';
import { toast } from './core/toast';
import { applyTheme, settleTheme, themeHooks, themeReloaded, wireTheme } from './core/themeCard';
import { mapHooks, wireInputs } from './core/wiring';
import { buildZeroing, drawTarget, wireZeroing, zeroingSteps } from './zeroing/zeroCard';
import {
  buildReticle,
  drawReticle,
  fillRetTypes,
  reticleHooks,
  reticleSteps,
  wireReticle,
} from './reticle/reticleCard';
import { buildPhoto, refreshRange, wirePhoto } from './reticle/photoCard';
import { photoHooks } from './reticle/photoImage';
import { buildMyTargets, fillTgtSelects, targetsHooks, wireTargets } from './reticle/targetsCard';
import { buildBal, IDS as BAL_IDS, table, tableKey } from './tables/balTableCard';
import { buildStage, IDS as STAGE_IDS, stage, stageKey, wireStage } from './tables/stageCard';
import { buildTruing, wireTruing } from './tables/truingCard';
import { buildWindDir, IDS as WIND_DIR_IDS, windDir, windDirKey, wireWindDir } from './tables/windDirCard';
import {
  buildDope,
  dope,
  dopeChart,
  dopeKey,
  IDS as DOPE_IDS,
  renderTables,
  wireDope,
} from './tables/dopeCard';
import { wireCardImage } from './tables/firingCard';
import { hostHandlers, wireHostBridge } from './core/hostBridge';
import { startLock } from './core/lock';
import { startBanner } from './core/banner';
import { installOffline } from './core/swRegister';
import { BUILDING, handOver, liveRoot, swapIn } from './core/takeover';
import {
  buildMap,
  mapHints,
  drawMarkersBase,
  geoHooks,
  gpsAsk,
  initMap,
  keepTargetAtTyped,
  onGps,
  onGpsError,
  remeasureMap,
  view as mapView,
  wireMap,
} from './map/mapView';
import { wireMeteo } from './map/meteoCard';
import { windClock, wireWindClock } from './map/windClockCard';
import { wireShotInputs } from './map/shotInputsCard';
import { buildTilt, wireTilt } from './map/tiltCard';
import { welcomeStart, wireSetupLine } from './catalog/welcomeCard';
import { initLosKeep } from './los/losKeepCard';
import {
  afterCompute,
  afterGeo,
  afterMarkers,
  losDh,
  losRetheme,
  losRun,
  losStart,
  setLineView,
} from './los/lineFetch';
import { LC } from './los/lineCheck';
import { buildLos, lineNotice, losDraw, losDrawn, losMsg, renderObs, syncCtl, wireLos } from './los/losCard';
import { lineMarks } from './los/lineMarkCard';
import { LOS_DATA } from './los/buildingsFetch';
import { build3d, shooterOnPick, view3dHooks, view3dState, wire3d } from './los/view3dCard';
import { AREA, repaintGrids } from './los/areaCard';
import {
  buildFinder,
  finderRetheme,
  finderStart,
  postes,
  psClear,
  psGoRecord,
  psPicks,
  wireFinder,
} from './los/finderCard';
import {
  buildScans,
  scansAfterShClr,
  scansAfterTargetClr,
  visFollow,
  visScan,
  wireScans,
  zones,
} from './los/scanCard';
import { afterImport, hostImport, hostImportCheck, renderBackup, wireBackup } from './backup/backupCard';
import {
  buildJournal,
  jHooks,
  jGpsFailed,
  jMapSettled,
  jMapView,
  jSetLoc,
  jStart,
  jSync,
  wireJournal,
} from './journal/journalCard';
import { buildHistory, historyHooks, onSessionSaved, renderLog, wireHistory } from './journal/historyCard';

/**
 * The recompute cycle and the equipment-change cycle, step by step. A step given a tab
 * draws only there: it waits, marked stale, while another tab is shown, and the tab
 * switch runs it before the tab's first paint. Steps without a tab always run: the
 * solution, the setups (they can drop the active mark and fill the Tir picker) and the
 * equipment cards (they repair a selection the list no longer holds).
 */
function registerCycles(): void {
  cycle.resets.push(clearZCache, clearFlights);
  cycle.profile = P;
  cycle.onScreen = currentTab;
  cycle.steps.push(
    { name: 'solve', mode: 'isolated', run: [solve, spinNote] },
    // The hit probability at the shot's distance: the card under the solution and the answer bar's figure.
    { name: 'hit', mode: 'isolated', run: [hitStep] },
    // The sticky answer bar reads what the solve step kept; it always runs (Tir and Réticule show it).
    { name: 'answer', mode: 'isolated', run: [answerBar] },
    // The wind clock's hour and the speed box of the chosen unit (Tir tab, always cheap).
    { name: 'wind', mode: 'isolated', run: [windClock] },
    // The Table tab's cards in screen order, each redrawn only when what it reads changed.
    { name: 'dope', mode: 'isolated', run: [dope], tab: 'table', key: dopeKey },
    { name: 'chart', mode: 'isolated', run: [dopeChart], tab: 'table', key: dopeKey },
    // These two keep their picker to the choices they offer: their key is read again after them.
    { name: 'windDir', mode: 'isolated', run: [windDir], tab: 'table', key: windDirKey, keyAfter: true },
    { name: 'stage', mode: 'isolated', run: [stage], tab: 'table', key: stageKey, keyAfter: true },
    { name: 'table', mode: 'isolated', run: [table], tab: 'table', key: tableKey },
    // Zeroing correction and target: a failure stops the handler.
    { name: 'zeroing', mode: 'plain', run: [...zeroingSteps], tab: 'zero' },
    { name: 'travel', mode: 'isolated', run: [travelReport, ammoStability], tab: 'mat' },
    { name: 'reticle', mode: 'plain', run: [...reticleSteps], tab: 'ret' },
    { name: 'setups', mode: 'plain', run: [renderSetups] },
    // The line of fire follows every recompute on the Tir tab: the verdict reflects the current inputs.
    { name: 'los', mode: 'isolated', run: [afterCompute], tab: 'tir' },
  );

  equipment.steps.push(
    { name: 'calibre', mode: 'plain', run: [calibreSwap] },
    { name: 'cards', mode: 'plain', run: [cardsStep] },
    { name: 'setups', mode: 'plain', run: [renderSetups] },
    { name: 'journal', mode: 'plain', run: [jSync], tab: 'log' },
  );
  // The Matériel cards left for after the start come first when their tab is shown.
  (tabShown.mat ??= []).push(cardsNow);
  // Whatever waited for a tab is brought up to date first when it is shown.
  for (const [t] of TABS) (tabShown[t] ??= []).push(() => freshen(t));
}

/** The Matériel tab's cards: weapon, scope, ammunition. */
const CARD_KINDS = ['weapon', 'scope', 'ammo'] as const;

/**
 * While the start builds the page, the Matériel cards wait: the Tir tab does not show them and the
 * selections they would repair were repaired just before (fixMissing). They are drawn after the
 * first paint, one card a task, or all at once when their tab is shown, whichever comes first.
 */
let cardsWait = false;
const cardsDue = new Set<(typeof CARD_KINDS)[number]>();
function cardsStep(): void {
  for (const k of CARD_KINDS) {
    if (cardsWait) cardsDue.add(k);
    else {
      cardsDue.delete(k);
      renderCard(k);
    }
  }
}
/**
 * Draws waiting Matériel cards. A card keeps its pickers to the choices offered (a stored type
 * filter the catalogue no longer has is dropped): what it changed is computed and kept.
 */
function drawWaiting(kinds: readonly (typeof CARD_KINDS)[number][]): void {
  const before = inputsKey([S.sel, S.tf]);
  const sel = inputsKey(S.sel);
  for (const k of kinds) if (cardsDue.delete(k)) renderCard(k);
  if (inputsKey([S.sel, S.tf]) === before) return;
  if (inputsKey(S.sel) !== sel) compute();
  save();
}
/** The Matériel cards still waiting, drawn now (before their tab is shown). */
function cardsNow(): void {
  drawWaiting(CARD_KINDS);
}
/** One waiting Matériel card drawn; true while others wait. */
function cardsOne(): boolean {
  const k = CARD_KINDS.find((x) => cardsDue.has(x));
  if (k === undefined) return false;
  try {
    drawWaiting([k]);
  } catch (e) {
    diag('cards', e);
  }
  return cardsDue.size > 0;
}

/**
 * The inputs that only the Table tab's cards read (the firing-card image reads them when it
 * is made): a keystroke there runs that tab's steps alone, the firing solution is unchanged.
 */
const TABLE_ONLY: readonly string[] = [
  ...Object.values(DOPE_IDS.cfg),
  BAL_IDS.from,
  BAL_IDS.to,
  BAL_IDS.step,
  STAGE_IDS.dist,
  WIND_DIR_IDS.speed,
];

/** Hooks between modules: the map's markers, the native host's GPS and files, the tab switch, the pictures. */
function attachHooks(): void {
  // The line-of-fire check shows on its card.
  setLineView({ msg: losMsg, draw: losDraw, notice: lineNotice, obs: renderObs, sync: syncCtl });
  // The picker and the save block inside each equipment card: the card redraws, the save block
  // reads what it shows, "➕ Nouvelle marque…" starts a new entry.
  pickerHooks.render.add(renderCard);
  pickerHooks.newEntry.add(startNewEntry);
  ownEntryHooks.render.add(renderCard);
  ownEntryHooks.shown.add(shownText);
  // A visibility map whose point moved goes first, then the line follows the points.
  mapHooks.drawMarkers.add(drawMarkersBase, visFollow, afterMarkers);
  // A rangefinder's distance typed with the target on the map moves the target along its bearing.
  mapHooks.distTyped.add(keepTargetAtTyped);
  // The line of fire: its heights in the shot geometry, its check after each geometry update.
  geoHooks.heights.add(losDh);
  geoHooks.after.add(afterGeo);
  // The line's mark in the answer bar and under the map follows every drawing of the line.
  losDrawn.add(lineMarks);
  // Clearing the shooter or the target takes the maps drawn for it; the buttons' own handlers run first.
  $(SHELL.shClr).addEventListener('click', scansAfterShClr);
  $(SHELL.losClr).addEventListener('click', () => {
    psClear();
    scansAfterTargetClr();
  });
  // Hit figures written after the paint: the answer bar shows them too.
  hitHooks.drawn.add(answerBar);
  hostHandlers.onGps.push(onGps);
  hostHandlers.onGpsError.push(onGpsError);
  (tabSettled.tir ??= []).push(remeasureMap);
  // The 3D view shows the finder's proposals; a tapped one places the shooter as the list does.
  view3dHooks.picks.add(() => psPicks);
  // Another module's marker gets the plain placement.
  view3dHooks.go.add((p) => {
    if (!psGoRecord(p.src)) shooterOnPick(p);
  });
  // The journal: its tab hooks, the GPS fix it waits for, what follows a save and the map's creation.
  (tabShown.log ??= []).push(jSync);
  (tabSettled.log ??= []).push(jMapSettled);
  geoHooks.journal.fix.add(jSetLoc);
  geoHooks.journal.fail.add(jGpsFailed);
  jHooks.saved.add(onSessionSaved);
  jHooks.mapReady.add(renderLog);
  // The backup card counts the sessions: it follows every rebuild of the history and the tab.
  historyHooks.before.add(renderBackup);
  // Pictures read back from the photo store after the start: redraw the reticle.
  photoStoreHooks.loaded.add(drawReticle);
  // State merged from another tab: the start-up repairs, the equipment cycle, the saved tables,
  // the journal history (and with it the backup card).
  persistHooks.reloaded.add(
    migrateKeys,
    fixMissing,
    hitRepair,
    fillTgtSelects,
    changed,
    renderTables,
    renderLog,
    themeReloaded,
  );
  // A new theme repaints what carries its inks; the cycle then redraws the tables' canvases.
  // Grids on the map take the new inks, texts naming colours the new words.
  themeHooks.changed.add(drawReticle, drawTarget, losDraw, repaintGrids, mapHints, losRetheme, finderRetheme);
  (tabShown.log ??= []).push(renderBackup);
  // A file handed over by the native host opens the import.
  hostHandlers.onImportPending.push(hostImport);
  // The reticle is redrawn when a picture is ready or the targets change; the range estimate
  // follows every drawing.
  photoHooks.loaded.add(drawReticle);
  reticleHooks.afterDraw.add(refreshRange);
  targetsHooks.changed.add(drawReticle);
}

/** The end of the current task: the screen can be drawn, a tap or a keystroke handled. */
const nextTask = yieldUi;

/** How long one task of the start may run before it gives the page a turn (ms, as measured). */
const TURN_MS = 6;
let turnFrom = 0;
/** Gives the page a turn once the current task has run TURN_MS: no task of the start holds the screen long. */
async function turn(): Promise<void> {
  if (performance.now() - turnFrom < TURN_MS) return;
  await yieldUi();
  turnFrom = performance.now();
}
/** Runs the functions in order, giving the page a turn between them whenever a task ran long enough. */
async function inTurns(fs: readonly (() => void)[]): Promise<void> {
  for (const f of fs) {
    await turn();
    f();
  }
}

/**
 * The start, in short tasks: the lock, the banner and the catalogue (data only), then the
 * screen, the handlers, the stored state and the first cycle. The first paint made at build
 * time stays on screen meanwhile, the live page being built out of sight beside it; once
 * finished, it takes the first paint's place in one step, so that no frame shows the change.
 */
async function start(): Promise<void> {
  turnFrom = performance.now();
  // The access lock, then the install banner, before anything else.
  startLock();
  startBanner();
  // The catalogue, then its index by key.
  await turn();
  buildCatalog();
  await turn();
  catalogIndex('weapon');
  catalogIndex('scope');
  catalogIndex('ammo');

  // The live page: in place of an empty page, beside the first paint made at build time.
  await turn();
  const root = liveRoot($(SHELL.app));
  const scroll = [window.scrollX, window.scrollY] as const;
  buildShell(root);
  // the first paint stays where the user left it
  if (root.hasAttribute(BUILDING)) window.scrollTo(scroll[0], scroll[1]);

  // Every module's card contents.
  await inTurns([
    buildAnswerBar,
    buildSetups,
    buildCards,
    buildZeroing,
    buildReticle,
    buildPhoto,
    buildMyTargets,
    buildSolution,
    buildHit,
    buildDope,
    buildWindDir,
    buildStage,
    buildTruing,
    buildBal,
    buildMap,
    buildTilt,
    buildLos,
    build3d,
    buildFinder,
    buildScans,
    buildJournal,
    buildHistory,
  ]);

  // Handlers of every module, then the persisted inputs; the reticle pickers; the cycles and hooks.
  await inTurns([
    wireTabs,
    wireTheme,
    wireSetups,
    wireCards,
    wireZeroing,
    wireReticle,
    wirePhoto,
    wireTargets,
    wireSolution,
    wireHit,
    wireHostBridge,
    wireDope,
    wireCardImage,
    wireWindDir,
    wireStage,
    wireTruing,
    wireMap,
    wireLos,
    wire3d,
    wireFinder,
    wireScans,
    wireMeteo,
    wireWindClock,
    wireShotInputs,
    wireSetupLine,
    wireTilt,
    wireBackup,
    wireJournal,
    wireHistory,
    () => wireInputs(new Map(TABLE_ONLY.map((id) => [id, 'table']))),
    () => wireSignKeys(root),
    fillRetTypes,
    registerCycles,
    attachHooks,
    followOtherTabs,
  ]);

  // Restore, then migrate old catalogue keys; the stored theme before the first drawing.
  await turn();
  load();
  // nothing was ever saved: the first start offers to choose the equipment
  welcomeStart(S.fields === undefined);
  settleTheme();
  applyTheme();
  // the map's hint was written before the theme was known
  mapHints();
  migrateKeys();

  // The map always starts empty.
  S.shooter = null;
  S.target = null;

  // Repair selections, normalise stored values.
  await turn();
  fixMissing();
  hitRepair();
  auditAndWarn();

  // The journal's date and last place, the target pickers.
  await inTurns([jStart, fillTgtSelects]);

  // First full cycle (saves once); the Matériel cards follow after the paint.
  await turn();
  cardsWait = true;
  try {
    changed();
  } finally {
    cardsWait = false;
  }

  // The saved tables' chips.
  await turn();
  renderTables();
  // The first frame of the live page is the finished one, as the first paint was.
  await turn();
  finishLater();
  // One frame of the finished page out of sight, so that its cards on screen are sized as
  // they show; then the live page stands where the first paint stood, and what was typed
  // there is typed again.
  if (root.hasAttribute(BUILDING)) await new Promise<void>((ok) => afterNextPaint(ok));
  const pre = swapIn(root);
  if (pre) handOver(pre);
  finishLater();
  pageReady();
  // After an import: its message; then a file the native host holds for us.
  afterImport();
  hostImportCheck();
  // The device position, the offline worker.
  gpsAsk();
  installOffline();
  // The line-of-sight module.
  initLosKeep();
  losStart();
  finderStart();
  // Once the solution is on screen: the Tir map (its library is fetched then, the longest part
  // of the start), meanwhile the journal history and the backup card of the Journal tab.
  afterNextPaint(() => void startRest());
}

/** The rest of the start, after the first paint: the Tir map, the Matériel cards, the journal. */
async function startRest(): Promise<void> {
  const map = initMap().catch((e: unknown) => diag('map', e));
  // While its library comes: the Matériel cards, one a task, then the Journal tab's history
  // and backup card, each in a task of its own.
  do await nextTask();
  while (cardsOne());
  for (const [name, f] of [
    ['renderLog', renderLog],
    ['backup', renderBackup],
  ] as const) {
    await nextTask();
    try {
      f();
    } catch (e) {
      diag(name, e);
    }
  }
  await map;
  startDone();
}

let pageReady: () => void = () => {};
/** Resolves once the live page is on screen, its first cycle run (the build's first paint waits for it). */
const ready = new Promise<void>((ok) => (pageReady = ok));
let startDone: () => void = () => {};
/** Resolves once the start is complete, the Tir map and the journal included (for the browser tests). */
const started = new Promise<void>((ok) => (startDone = ok));

// In a task of its own, once the page is parsed: the browser goes over every form field of the
// document when parsing ends (form filling), forcing hundreds of style and layout passes; on an
// empty page that pass is nearly free, and the fields added afterwards cost it far less.
setTimeout(() => void start(), 0);

// Console handle for support and for the browser tests.
(window as unknown as { vireko: unknown }).vireko = {
  S,
  compute,
  changed,
  save,
  toast,
  diagLog,
  cycle,
  stale: staleSteps,
  settled,
  ready,
  started,
  tableOnly: TABLE_ONLY,
  los: LOS_DATA,
  line: { LC, run: losRun, draw: losDraw },
  view3d: { hooks: view3dHooks, state: view3dState },
  area: { AREA, postes, psPicks, visScan, zones },
  map: { view: mapView },
  journal: { view: jMapView, renderLog },
};
