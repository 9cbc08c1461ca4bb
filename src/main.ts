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
import { calibreSwap, fixMissing, migrateKeys } from './catalog/profileView';
import { buildSetups, renderSetups, wireSetups } from './catalog/setupsCard';
import {
  addSteps,
  afterNextPaint,
  changed,
  type CycleStep,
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
} from './core/cycleView';
import { followOtherTabs, load, persistHooks, save, saveOnLeave } from './core/persistStore';
import { currentIO } from './core/ioView';
import { refillFields, type FieldIO } from './core/state';
import { photoStoreHooks } from './core/photoStore';
import { buildShell, IDS as SHELL, TABS } from './core/shellView';
import { $, wireSignKeys } from './core/uiView';
import { S } from './core/state';
import { currentTab, showTab, tabSettled, tabShown, wireTabs } from './core/tabsView';
import { toast } from './core/toastView';
import { applyTheme, settleTheme, themeHooks, themeReloaded, wireTheme } from './core/themeCard';
import { mapHooks, wireInputs } from './core/wiringView';
import {
  buildMyTargets,
  fillTgtSelects,
  targetsHooks,
  wireTargets,
  wireTgtPickers,
} from './reticle/targetsCard';
import { hostHandlers, wireHostBridge } from './core/hostBridgeView';
import { startLock } from './core/lockView';
import { startBanner } from './core/bannerView';
import { headT } from './map/netFetch';
import { installOffline } from './core/swRegisterView';
import { BUILDING, byId, handOver, liveRoot, swapIn } from './core/takeoverView';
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
import { WIND_CLOCK_HINT, windClock, wireWindClock } from './map/windClockCard';
import { shotInputsHtml, wireShotInputs } from './map/shotInputsCard';
import { buildTilt, wireTilt } from './map/tiltCard';
import { setupLine, welcomeStart, wireSetupLine } from './catalog/welcomeCard';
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

/**
 * The order of the recompute cycle's steps and of the equipment-change cycle's. The steps of
 * the tabs whose code comes after the start (Table, Zérotage, Réticule, Journal) take their
 * place in it when it arrives.
 */
const CYCLE_ORDER = [
  'setupLine',
  'solve',
  'hit',
  'answer',
  'wind',
  'dope',
  'chart',
  'windDir',
  'stage',
  'table',
  'zeroing',
  'travel',
  'reticle',
  'setups',
  'los',
] as const;
const EQUIPMENT_ORDER = ['calibre', 'cards', 'setups', 'journal'] as const;

/**
 * The recompute cycle and the equipment-change cycle, step by step. A step given a tab
 * draws only there: it waits, marked stale, while another tab is shown, and the tab
 * switch runs it before the tab's first paint. Steps without a tab always run: the
 * solution, the setups (they can drop the active mark and fill the Tir picker) and the
 * equipment cards (they repair a selection the list no longer holds).
 */
function registerCycles(): void {
  cycle.resets.push(clearZCache, clearFlights);
  cycle.onScreen = currentTab;
  cycle.steps.push(
    // The header's line: the equipment in use and its zero.
    { name: 'setupLine', mode: 'isolated', run: [setupLine] },
    { name: 'solve', mode: 'isolated', run: [solve, spinNote] },
    // The hit probability at the shot's distance: the card under the solution and the answer bar's figure.
    { name: 'hit', mode: 'isolated', run: [hitStep] },
    // The sticky answer bar reads what the solve step kept; it always runs (Tir and Réticule show it).
    { name: 'answer', mode: 'isolated', run: [answerBar] },
    // The wind clock's hour and the speed box of the chosen unit (Tir tab, always cheap).
    { name: 'wind', mode: 'isolated', run: [windClock] },
    { name: 'travel', mode: 'isolated', run: [travelReport, ammoStability], tab: 'mat' },
    { name: 'setups', mode: 'plain', run: [renderSetups] },
    // The line of fire follows every recompute on the Tir tab: the verdict reflects the current inputs.
    { name: 'los', mode: 'isolated', run: [afterCompute], tab: 'tir' },
  );

  equipment.steps.push(
    { name: 'calibre', mode: 'plain', run: [calibreSwap] },
    { name: 'cards', mode: 'plain', run: [cardsStep] },
    { name: 'setups', mode: 'plain', run: [renderSetups] },
  );
  const named = (list: readonly CycleStep[], order: readonly string[]) =>
    list.every((st) => order.includes(st.name));
  if (!named(cycle.steps, CYCLE_ORDER) || !named(equipment.steps, EQUIPMENT_ORDER)) {
    throw new Error('a step without its place in the order');
  }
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
  // The device position reported by the native host.
  hostHandlers.onGps.push(onGps);
  hostHandlers.onGpsError.push(onGpsError);
  (tabSettled.tir ??= []).push(remeasureMap);
  // The 3D view shows the finder's proposals; a tapped one places the shooter as the list does.
  view3dHooks.picks.add(() => psPicks);
  // Another module's marker gets the plain placement.
  view3dHooks.go.add((p) => {
    if (!psGoRecord(p.src)) shooterOnPick(p);
  });
  // State merged from another tab: the start-up repairs, the equipment cycle (the tabs whose
  // code came later add theirs: the saved tables, the journal history).
  persistHooks.reloaded.add(migrateKeys, fixMissing, hitRepair, fillTgtSelects, changed, themeReloaded);
  // A new theme repaints what carries its inks; the cycle then redraws the tables' canvases.
  // Grids on the map take the new inks, texts naming colours the new words.
  themeHooks.changed.add(losDraw, repaintGrids, mapHints, losRetheme, finderRetheme);
  // The tabs whose code comes after the start: asked for at once when shown.
  for (const t of LATER_TABS) (tabShown[t] ??= []).push(() => void loadTab(t));
}

/** The persisted inputs inside `sec` take their stored texts (a tab whose cards came later). */
function refillWithin(sec: HTMLElement): void {
  const io = currentIO();
  const inside = (id: string) => {
    const e = byId(id);
    return !!e && sec.contains(e);
  };
  const only: FieldIO = {
    ...io,
    setText: (id, v) => {
      if (inside(id)) io.setText(id, v);
    },
    setSeg: (id, v) => inside(id) && io.setSeg(id, v),
  };
  refillFields(only, S.fields);
}

/** The tabs whose code is a chunk of its own, loaded after the start or when first shown. */
const LATER_TABS = ['table', 'zero', 'ret', 'log'] as const satisfies readonly (typeof TABS)[number][0][];
type LaterTab = (typeof LATER_TABS)[number];

/** The mark of a tab section whose code has not come yet: it says "Chargement…" (style.css). */
const LOADING = 'data-loading';

/**
 * What each later tab's code brings, once it has come: its cards built and wired, its inputs
 * refilled and wired, its steps in the cycles, its hooks. Each runs in short tasks.
 */
const MOUNT: Record<LaterTab, (sec: HTMLElement) => Promise<void>> = {
  async table(sec) {
    const [d, w, st, tr, b, f] = await Promise.all([
      import('./tables/dopeCard'),
      import('./tables/windDirCard'),
      import('./tables/stageCard'),
      import('./tables/truingCard'),
      import('./tables/balTableCard'),
      import('./tables/firingCard'),
    ]);
    // The inputs that only the Table tab's cards read (the firing-card image reads them when it
    // is made): a keystroke there runs that tab's steps alone, the firing solution is unchanged.
    const only: string[] = [
      ...Object.values(d.IDS.cfg),
      b.IDS.from,
      b.IDS.to,
      b.IDS.step,
      st.IDS.dist,
      w.IDS.speed,
    ];
    await inTurns([
      d.buildDope,
      w.buildWindDir,
      st.buildStage,
      tr.buildTruing,
      b.buildBal,
      () => refillWithin(sec),
      // the DOPE card's target picker
      fillTgtSelects,
      wireTgtPickers,
      d.wireDope,
      f.wireCardImage,
      w.wireWindDir,
      st.wireStage,
      tr.wireTruing,
      () => wireInputs(new Map(only.map((id) => [id, 'table'])), sec),
    ]);
    // The Table tab's cards in screen order, each redrawn only when what it reads changed.
    addSteps(cycle.steps, CYCLE_ORDER, [
      { name: 'dope', mode: 'isolated', run: [d.dope], tab: 'table', key: d.dopeKey },
      { name: 'chart', mode: 'isolated', run: [d.dopeChart], tab: 'table', key: d.dopeKey },
      // These two keep their picker to the choices they offer: their key is read again after them.
      {
        name: 'windDir',
        mode: 'isolated',
        run: [w.windDir],
        tab: 'table',
        key: w.windDirKey,
        keyAfter: true,
      },
      { name: 'stage', mode: 'isolated', run: [st.stage], tab: 'table', key: st.stageKey, keyAfter: true },
      { name: 'table', mode: 'isolated', run: [b.table], tab: 'table', key: b.tableKey },
    ]);
    // The saved tables' chips, and again after a state merged from another tab.
    persistHooks.reloaded.add(d.renderTables);
    await turn();
    d.renderTables();
    handle.tableOnly = only;
  },
  async zero(sec) {
    const z = await import('./zeroing/zeroCard');
    await inTurns([z.buildZeroing, () => refillWithin(sec), z.wireZeroing, () => wireInputs(new Map(), sec)]);
    // Zeroing correction and target: a failure stops the handler.
    addSteps(cycle.steps, CYCLE_ORDER, [
      { name: 'zeroing', mode: 'plain', run: [...z.zeroingSteps], tab: 'zero' },
    ]);
    themeHooks.changed.add(z.drawTarget);
  },
  async ret(sec) {
    const [r, ph, img] = await Promise.all([
      import('./reticle/reticleCard'),
      import('./reticle/photoCard'),
      import('./reticle/photoImageView'),
    ]);
    await inTurns([
      r.buildReticle,
      ph.buildPhoto,
      () => refillWithin(sec),
      // the reticle's target picker
      fillTgtSelects,
      wireTgtPickers,
      r.wireReticle,
      ph.wirePhoto,
      () => wireInputs(new Map(), sec),
      r.fillRetTypes,
    ]);
    addSteps(cycle.steps, CYCLE_ORDER, [
      { name: 'reticle', mode: 'plain', run: [...r.reticleSteps], tab: 'ret' },
    ]);
    // The reticle is redrawn when a picture is ready (read back from the photo store after the
    // start, or made), the targets change or the theme; the range estimate follows every drawing.
    photoStoreHooks.loaded.add(r.drawReticle);
    img.photoHooks.loaded.add(r.drawReticle);
    targetsHooks.changed.add(r.drawReticle);
    themeHooks.changed.add(r.drawReticle);
    // The reticle's line says whether its calibrated picture is kept.
    persistHooks.outcome.add(r.drawReticle);
    r.reticleHooks.afterDraw.add(ph.refreshRange);
  },
  async log(sec) {
    const [j, h, bk] = await Promise.all([
      import('./journal/journalCard'),
      import('./journal/historyCard'),
      import('./backup/backupCard'),
    ]);
    await inTurns([
      j.buildJournal,
      h.buildHistory,
      () => refillWithin(sec),
      bk.wireBackup,
      j.wireJournal,
      h.wireHistory,
      () => wireInputs(new Map(), sec),
      // the journal's target picker, its date and last place
      fillTgtSelects,
      j.jStart,
    ]);
    addSteps(equipment.steps, EQUIPMENT_ORDER, [
      { name: 'journal', mode: 'plain', run: [j.jSync], tab: 'log' },
    ]);
    // The journal: its tab hooks, the GPS fix it waits for, what follows a save and the map's creation.
    (tabShown.log ??= []).push(j.jSync);
    (tabSettled.log ??= []).push(j.jMapSettled);
    geoHooks.journal.fix.add(j.jSetLoc);
    geoHooks.journal.fail.add(j.jGpsFailed);
    j.jHooks.saved.add(h.onSessionSaved);
    j.jHooks.mapReady.add(h.renderLog);
    // The backup card counts the sessions: it follows every rebuild of the history and the tab.
    h.historyHooks.before.add(bk.renderBackup);
    (tabShown.log ??= []).push(bk.renderBackup);
    // The journal history (and with it the backup card) after a state merged from another tab.
    persistHooks.reloaded.add(h.renderLog);
    // A file handed over by the native host opens the import.
    hostHandlers.onImportPending.push(bk.hostImport);
    handle.journal = { view: j.jMapView, renderLog: h.renderLog };
    // The history and the backup card, each in a task of its own.
    for (const [name, f] of [
      ['renderLog', h.renderLog],
      ['backup', bk.renderBackup],
    ] as const) {
      await nextTask();
      try {
        f();
      } catch (e) {
        diag(name, e);
      }
    }
    // After an import: its message; then a file the native host holds for us.
    bk.afterImport();
    bk.hostImportCheck();
  },
};

const loading = new Map<LaterTab, Promise<void>>();
/**
 * The code of a later tab, asked for once: its cards are built when it comes, then the tab
 * shows them (brought up to date first) if it is on screen. Until then the tab says "Chargement…".
 */
function loadTab(t: LaterTab): Promise<void> {
  let p = loading.get(t);
  if (!p) {
    const sec = $(t);
    p = MOUNT[t](sec)
      .then(() => {
        sec.removeAttribute(LOADING);
        if (currentTab() === t) showTab(t);
      })
      .catch((e: unknown) => {
        diag(`tab:${t}`, e);
        loading.delete(t);
        sec.dataset.loading = 'failed';
      });
    loading.set(t, p);
  }
  return p;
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
  startBanner(headT);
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
  buildShell(root, { shot: shotInputsHtml(), windHint: WIND_CLOCK_HINT });
  // the first paint stays where the user left it
  if (root.hasAttribute(BUILDING)) window.scrollTo(scroll[0], scroll[1]);

  // Every module's card contents.
  await inTurns([
    buildAnswerBar,
    buildSetups,
    buildCards,
    buildMyTargets,
    buildSolution,
    buildHit,
    buildMap,
    buildTilt,
    buildLos,
    build3d,
    buildFinder,
    buildScans,
  ]);

  // The tabs whose code comes later say "Chargement…" until it has come.
  for (const t of LATER_TABS) $(t).setAttribute(LOADING, '');

  // Handlers of every module, then the persisted inputs; the cycles and hooks.
  await inTurns([
    wireTabs,
    wireTheme,
    wireSetups,
    wireCards,
    wireTargets,
    wireSolution,
    wireHit,
    wireHostBridge,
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
    () => wireInputs(),
    () => wireSignKeys(root),
    registerCycles,
    attachHooks,
    followOtherTabs,
    saveOnLeave,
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

  // The target pickers.
  await turn();
  fillTgtSelects();

  // First full cycle (saves once); the Matériel cards follow after the paint.
  await turn();
  cardsWait = true;
  try {
    changed();
  } finally {
    cardsWait = false;
  }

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
  // The device position, the offline worker.
  gpsAsk();
  installOffline();
  // The line-of-sight module.
  initLosKeep();
  losStart();
  finderStart();
  // Once the solution is on screen: the Tir map (its library is fetched then, the longest part
  // of the start), meanwhile the Matériel cards, then the other tabs' code.
  afterNextPaint(() => void startRest());
}

/** Runs f when the page is idle (or after a while at the latest). */
const whenIdle = (): Promise<void> =>
  new Promise((ok) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => ok(), { timeout: 1000 });
    else setTimeout(ok, 0);
  });

/** The rest of the start, after the first paint: the Tir map, the Matériel cards, the other tabs. */
async function startRest(): Promise<void> {
  const map = initMap().catch((e: unknown) => diag('map', e));
  // While its library comes: the Matériel cards, one a task, then each later tab's code when the
  // page is idle (a tab shown meanwhile asks for its own at once).
  do await nextTask();
  while (cardsOne());
  for (const t of LATER_TABS) {
    await whenIdle();
    await loadTab(t);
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

// Console handle for support and for the browser tests; the fields of the tabs whose code comes
// later are filled when it has come (`started` waits for all of them).
const handle: Record<string, unknown> = {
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
  tableOnly: [] as string[],
  los: LOS_DATA,
  line: { LC, run: losRun, draw: losDraw },
  view3d: { hooks: view3dHooks, state: view3dState },
  area: { AREA, postes, psPicks, visScan, zones },
  map: { view: mapView },
  journal: null as unknown,
};
(window as unknown as { vireko: unknown }).vireko = handle;
