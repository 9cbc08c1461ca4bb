// The Matériel tab's equipment cards "Arme", "Lunette", "Munition" and the zero card: their
// markup, the values of the selected entry shown and typed over, the click picker and the
// source lines. The entry picker, the save block and the chips have their own files.
import { IDS as SOLUTION_IDS } from '../ballistics/solutionCard';
import { compute } from '../core/cycleView';
import { save } from '../core/persistStore';
import { IDS as SHELL } from '../core/shellView';
import { S, type Kind } from '../core/state';
import { toast } from '../core/toastView';
import {
  $opt,
  fieldHtml,
  hasFocus,
  inputHtml,
  optionsHtml,
  selectHtml,
  setOptionsHtml,
} from '../core/uiView';
import { esc, pf } from '../core/util';
import { fx } from '../core/format';
import { RETICLES } from './catalog';
import { BCK_TEXT, bcWarning, clickAfterUnitSwitch, clickOptions } from './equipment';
import { railChipsHtml, sightChipsHtml, wireChips, zeroChipsHtml } from './equipmentChipsCard';
import { renderSaveBlock, saveBlockHtml, wireSaveBlock } from './ownEntryCard';
import { pickerHtml, renderPicker, wirePicker } from './pickerCard';
import { FIELDS_OF, KINDS, P, V, audit, entryV, typedVal, type Entry } from './profileView';
import { coefLabel, DRAG_CHOICES, dragNote, dragShown } from './dragNotes';
import { bandsOf, spinDataOf, storedText } from './selection';
import { dragCurveHtml, renderDragCurve, wireDragCurve } from './dragCurveCard';
import { cdRowsOf } from '../ballistics/drag';
import { stabilityLine } from './spinNotes';
import { conditions } from '../ballistics/shotCard';

declare module '../core/ids' {
  interface IdTables {
    equipment: typeof IDS;
  }
}

export const IDS = {
  cards: {
    weapon: SHELL.cards.weapon,
    scope: SHELL.cards.scope,
    ammo: SHELL.cards.ammo,
    zero: SHELL.cards.zero,
  },
  /** The control of card field f (the scope's reticle picker keeps its older id). */
  field: (k: Kind, f: string): 'retSel' | `${Kind}-${string}` =>
    k === 'scope' && f === 'reticle' ? 'retSel' : `${k}-${f}`,
  scopeSrc: 'scopeSrc',
  ammoSrc: 'ammoSrc',
  ammoDrag: 'ammoDrag',
  ammoSpin: 'ammoSpin',
} as const;

type Ctl = HTMLInputElement | HTMLSelectElement;

// ---- markup ------------------------------------------------------------------

function textField(
  k: Kind,
  f: string,
  label: string,
  extra: { placeholder?: string; mode?: 'text'; signed?: true } = {},
): string {
  return fieldHtml(IDS.field(k, f), label, '', extra);
}

function weaponHtml(): string {
  return `${pickerHtml('weapon', "Type d'arme")}
    <div class="grid2">
      ${textField('weapon', 'cal', 'Calibre', { mode: 'text' })}
      ${textField('weapon', 'sight', 'Hauteur de visée (cm)')}
    </div>
    ${sightChipsHtml()}
    <div class="grid2">
      ${textField('weapon', 'barrel', 'Canon (mm)')}
      ${textField('weapon', 'twist', 'Pas de rayure (1:x″)')}
    </div>
    <div class="grid2 railrow">
      ${textField('weapon', 'rail', 'Rail / embase pentée (MOA)', { placeholder: '0', signed: true })}
      ${railChipsHtml()}
    </div>
    ${saveBlockHtml('weapon')}`;
}

function scopeHtml(): string {
  const rets = Object.entries(RETICLES ?? {}).map(([id, r]) => [id, r.name] as const);
  return `${pickerHtml('scope', null)}
    <div class="grid2">
      ${selectHtml(
        IDS.field('scope', 'unit'),
        'Unité tourelles',
        optionsHtml([
          ['MRAD', 'MRAD'],
          ['MOA', 'MOA'],
        ]),
      )}
      ${selectHtml(IDS.field('scope', 'click'), "Valeur d'un clic")}
      ${selectHtml(
        IDS.field('scope', 'focal'),
        'Plan focal',
        optionsHtml([
          ['FFP', '1er plan (FFP)'],
          ['SFP', '2e plan (SFP)'],
        ]),
      )}
      ${textField('scope', 'mag', 'Grossissement', { mode: 'text' })}
    </div>
    ${selectHtml(IDS.field('scope', 'reticle'), 'Réticule', optionsHtml(rets), 'fld wide top')}
    <div class="grid2 bottom">
      ${textField('scope', 'calMag', 'Gross. de calibration (SFP)')}
      ${textField('scope', 'travelE', 'Course totale élévation (unité tourelle)', { placeholder: 'voir notice' })}
    </div>
    <p class="hint" id="${IDS.scopeSrc}"></p>
    ${saveBlockHtml('scope')}`;
}

function ammoHtml(): string {
  return `${pickerHtml('ammo', 'Type de munition')}
    <div class="grid2">
      ${textField('ammo', 'cal', 'Calibre', { mode: 'text' })}
      ${textField('ammo', 'gr', 'Poids (grains)')}
      ${textField('ammo', 'v0', 'Vitesse V0 (m/s)')}
      ${textField('ammo', 'bc', 'Coef. balistique G1')}
      ${selectHtml(IDS.field('ammo', 'drag'), 'Modèle de traînée', optionsHtml(DRAG_CHOICES))}
      ${textField('ammo', 'bc7', 'Coef. balistique G7', { placeholder: 'non publié' })}
    </div>
    <div class="grid1">
      ${textField('ammo', 'bcs', 'CB G1 par vitesse (CB@m/s)', { mode: 'text', placeholder: 'ex. 0.505@853 0.485@0' })}
      ${textField('ammo', 'bcs7', 'CB G7 par vitesse (CB@m/s)', { mode: 'text', placeholder: 'ex. 0.26@750 0.243@0' })}
    </div>
    <p class="hint" id="${IDS.ammoSrc}"></p>
    <p class="hint" id="${IDS.ammoDrag}"></p>
    ${dragCurveHtml(textField('ammo', 'cdf', 'Facteur de Cd (truing)', { placeholder: '1' }))}
    <div class="grid2">
      ${textField('ammo', 'len', 'Longueur balle (mm)')}
      ${textField('ammo', 'diam', 'Diamètre balle (mm)')}
      ${textField('ammo', 'dvdt', 'V0 par °C de poudre (m/s)', {
        placeholder: 'vide = sans correction',
        signed: true,
      })}
      ${textField('ammo', 'tref', 'V0 mesurée à (°C)', { placeholder: 'ex. 21', signed: true })}
    </div>
    <div class="grid1">${textField('ammo', 'v0t', 'V0 mesurées par temp. de poudre (°C:m/s)', { mode: 'text', placeholder: 'ex. 5:780 15:792 25:803' })}</div>
    <p class="hint" id="${IDS.ammoSpin}"></p>
    ${saveBlockHtml('ammo')}`;
}

function zeroHtml(): string {
  return `${inputHtml('zeroD', 'Distance de zéro (m)')}
    ${zeroChipsHtml()}
    <div class="grid2 bottom">
      ${inputHtml('zeroT', 'Temp. au zérotage (°C)', { placeholder: '= météo actuelle', signed: true })}
      ${inputHtml('zeroP', 'Pression au zérotage (hPa)', { placeholder: '= météo actuelle' })}
    </div>
    <div id="${SOLUTION_IDS.travelBox}" class="kv"></div>
    <p id="${SOLUTION_IDS.travelInfo}" class="hint"></p>
    <p class="hint">Laissez la température et la pression vides si vous avez fait le zéro dans des conditions proches d'aujourd'hui. Tout est enregistré automatiquement. Modifiez une valeur puis « Enregistrer » pour l'ajouter à votre catalogue (même marque + modèle = mise à jour).</p>`;
}

/** Fills the four card bodies once; the save blocks are never rebuilt afterwards. */
export function buildCards(): void {
  const put = (id: (typeof IDS.cards)[keyof typeof IDS.cards], html: string): void => {
    const b = $opt(id);
    if (b) b.innerHTML = html;
  };
  put(IDS.cards.weapon, weaponHtml());
  put(IDS.cards.scope, scopeHtml());
  put(IDS.cards.ammo, ammoHtml());
  put(IDS.cards.zero, zeroHtml());
}

// ---- rendering ---------------------------------------------------------------

function showValue(c: Ctl, v: string): void {
  if (hasFocus(c)) return; // never overwrite what the user is typing
  if (c instanceof HTMLSelectElement) {
    if (c.value === v && c.selectedIndex >= 0) return;
    c.value = v;
    if (c.value !== v) c.selectedIndex = -1;
  } else if (c.value !== v) c.value = v;
}

/** Fills one card from the state. */
export function renderCard(kind: Kind): void {
  const body = $opt(IDS.cards[kind]);
  if (!body) return;
  const cur = renderPicker(kind);
  if (kind === 'scope') renderClickOptions();
  // field values
  for (const f of FIELDS_OF[kind]) {
    const c = $opt<Ctl>(IDS.field(kind, f));
    const v = String(V(kind, f));
    if (c) showValue(c, kind === 'ammo' && f === 'drag' ? dragShown(v) : v);
  }
  renderSaveBlock(kind, cur);
  if (kind === 'scope') renderScopeTexts(cur);
  if (kind === 'ammo') renderAmmoTexts(cur);
  // The stability line reads the weapon's twist too.
  if (kind === 'weapon') renderSpinText();
}

function renderScopeTexts(cur: Entry | null): void {
  const src = $opt(IDS.scopeSrc);
  if (src) {
    const rn = cur && typeof cur.retName === 'string' ? cur.retName : '';
    const note = cur && typeof cur.src === 'string' ? cur.src : '';
    const t =
      (rn ? `Réticule réel : ${rn}. ` : '') +
      (note ? `Source : ${note}. Vérifiez sur la notice de votre lunette.` : '');
    src.textContent = t.trim();
  }
  const cm = $opt<HTMLInputElement>(IDS.field('scope', 'calMag'));
  if (cm) cm.disabled = String(V('scope', 'focal')) !== 'SFP';
}

/** The origin text of a coefficient, by its own key only (the key comes from stored entries). */
function bckText(k: string): string | undefined {
  return Object.hasOwn(BCK_TEXT, k) ? BCK_TEXT[k] : undefined;
}

function renderAmmoTexts(cur: Entry | null): void {
  const box = $opt(IDS.ammoSrc);
  if (!box) return;
  const active = String(V('ammo', 'bc'));
  const warn = bcWarning(active, pf(active));
  let h = warn ? `<b class="warn">${esc(warn)}</b><br>` : '';
  if (cur?.custom) {
    const k = typeof cur.bcK === 'string' ? cur.bcK : '';
    h += `<b>${esc(bckText(k) ?? 'Munition personnelle')}</b>`;
    if (k && k !== 'P') h += ' (repris du catalogue)';
    const p = P();
    const coef = coefLabel(p);
    h += coef
      ? `. Traînée utilisée : ${esc(coef)}.`
      : `. ${p.drag === 'G7' ? 'CB G7' : 'CB'} utilisé : ${fx(p.bc, 3)}.`;
  } else if (cur) {
    const k = typeof cur.bcK === 'string' ? cur.bcK : '';
    const typed = String(S.val.ammo?.bc ?? '') !== '';
    h += `<b>${esc(bckText(k) ?? BCK_TEXT.E)}</b>`;
    if (typed) h += ' (valeur catalogue, remplacée par la vôtre)';
    h += `.<br>${esc(typeof cur.src === 'string' ? cur.src : '')}. Mesurez votre V0 au chrono si possible, et affinez le CB avec l'outil « truing » de l'onglet Table.`;
  }
  box.innerHTML = h;
  renderDragText(cur);
  renderSpinText();
}

/** Where the G7 coefficient comes from and which model the computation flies. */
function renderDragText(cur: Entry | null): void {
  const box = $opt(IDS.ammoDrag);
  if (!box) return;
  const p = P();
  const bands = bandsOf(S);
  const n = dragNote({
    own: p.cdt ? { rows: cdRowsOf(V('ammo', 'cdt'))?.length ?? 0, cdf: p.cdf ?? 1 } : null,
    bands: bands ? bands.bands : null,
    drag: String(V('ammo', 'drag')),
    bc7: String(V('ammo', 'bc7')),
    entryBc7: cur ? cur.bc7 : undefined,
    entryBc7K: cur ? cur.bc7K : undefined,
    typed: String(S.val.ammo?.bc7 ?? '') !== '',
    flown: p.bc,
  });
  box.replaceChildren();
  const b = document.createElement('b');
  b.textContent = n.origin;
  const m = document.createElement(n.warn ? 'b' : 'span');
  if (n.warn) m.className = 'warn';
  m.textContent = n.model;
  if (n.origin) box.append(b, ' ');
  box.append(m);
  renderDragCurve(p.cdt !== undefined);
}

/** The stability of the load from the weapon's barrel, and the estimates of length and diameter. */
function renderSpinText(): void {
  const p = P();
  const s = spinDataOf(S, p.gr);
  for (const [f, v, est] of [
    ['len', s.len, s.lenEst],
    ['diam', s.diam, s.diamEst],
  ] as const) {
    const c = $opt<HTMLInputElement>(IDS.field('ammo', f));
    if (c) c.placeholder = est && v > 0 ? `≈ ${fx(v, 1)} (estimé)` : est ? 'inconnu' : '';
  }
  ammoStability();
}

/** Recompute step: the stability line depends on the air of the moment, not only on the equipment. */
export function ammoStability(): void {
  const box = $opt(IDS.ammoSpin);
  if (!box) return;
  const p = P();
  const line = stabilityLine(spinDataOf(S, p.gr), p.gr, p.v0, conditions().atm.ratio);
  box.textContent = line.text;
  box.classList.toggle('warn', line.warn);
}

/** "Valeur d'un clic" offers the active unit's values and always the active click itself. */
function renderClickOptions(): void {
  const cs = $opt<HTMLSelectElement>(IDS.field('scope', 'click'));
  if (!cs) return;
  const click = String(V('scope', 'click'));
  setOptionsHtml(cs, optionsHtml(clickOptions(String(V('scope', 'unit')), click)), click);
}

/** After the user switched the unit, a click of the other unit only becomes the new unit's usual one. */
function unitSwitched(): void {
  const next = clickAfterUnitSwitch(String(V('scope', 'unit')), String(V('scope', 'click')));
  if (next !== null) typedVal('scope').click = next;
}

// ---- handlers ----------------------------------------------------------------

/** Typing over the card's values: each control stores its text over the entry's value. */
function wireFields(kind: Kind): void {
  for (const f of FIELDS_OF[kind]) {
    const c = $opt<Ctl>(IDS.field(kind, f));
    if (!c) continue;
    const store = (): void => {
      const v = storedText(f, c.value);
      const m = typedVal(kind);
      // G1 over an entry flown otherwise is a choice of its own, not "no change".
      if (v === '' && kind === 'ammo' && f === 'drag' && dragShown(String(entryV('ammo', 'drag'))) !== '') {
        m[f] = 'G1';
      } else if (v === '') delete m[f];
      else m[f] = v;
    };
    if (c instanceof HTMLSelectElement) {
      c.addEventListener('change', () => {
        store();
        if (kind === 'scope' && f === 'unit') unitSwitched();
        compute();
        save();
        renderCard(kind);
      });
    } else {
      c.addEventListener('input', () => {
        store();
        compute();
        save();
      });
      c.addEventListener('change', () => renderCard(kind));
    }
  }
}

/** The text a card control currently shows (a picker on no option shows the active value). */
export function shownText(kind: Kind, f: string): string {
  const c = $opt<Ctl>(IDS.field(kind, f));
  if (!c || (c instanceof HTMLSelectElement && c.selectedIndex < 0)) return String(V(kind, f));
  return storedText(f, c.value);
}

/** Handlers of the four cards (the zero inputs themselves are wired with the persisted inputs). */
export function wireCards(): void {
  for (const { kind } of KINDS) {
    if (!$opt(IDS.cards[kind])) continue;
    wirePicker(kind);
    wireFields(kind);
    wireSaveBlock(kind);
  }
  if ($opt(IDS.cards.ammo)) wireDragCurve();
  wireChips();
}

const AUDIT_DELAY_MS = 800;

/** Normalises the restored values and warns, 800 ms later, about user ammunition overriding the catalogue. */
export function auditAndWarn(): void {
  const msg = audit();
  if (msg) setTimeout(() => toast(msg), AUDIT_DELAY_MS);
}
