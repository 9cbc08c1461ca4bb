// The first start: before the example .22 LR is taken for the user's own rifle, a card at the
// top of the Tir tab offers to choose the weapon, scope and ammunition, or to bring a backup
// from another phone. The setup line in the header names the equipment in use and opens the
// Matériel tab at any time.
import { save } from '../core/persistStore';
import { frameOf, IDS as SHELL } from '../core/shellView';
import { S } from '../core/state';
import { showTab } from '../core/tabsView';
import { $opt, putText } from '../core/uiView';
import { modelOf } from '../core/util';
import { short } from '../core/format';
import { SKIP_WELCOME_KEY } from '../core/keys';
import { P } from './profileView';

declare module '../core/ids' {
  interface IdTables {
    welcome: typeof IDS;
  }
}

export const IDS = {
  card: 'cardWelcome',
  choose: 'welChoose',
  restore: 'welRestore',
  keep: 'welKeep',
} as const;

function skipped(): boolean {
  try {
    return localStorage.getItem(SKIP_WELCOME_KEY) !== null;
  } catch {
    return false;
  }
}

const HTML = `
  <h2 class="ct"><span>Bienvenue</span></h2>
  <p>Le calcul affiché est un exemple (carabine .22 LR). Choisissez votre matériel pour des clics justes, ou reprenez celui d'un autre téléphone.</p>
  <div class="btns col">
    <button type="button" id="${IDS.choose}" class="primary">🔧 Choisir arme, lunette et munition</button>
    <button type="button" id="${IDS.restore}">📥 Importer une sauvegarde</button>
    <button type="button" id="${IDS.keep}">Garder l'exemple .22 LR</button>
  </div>`;

function close(): void {
  S.welcome = 'done';
  $opt(IDS.card)?.remove();
  save();
}

/**
 * At start, once the state is read: a first start (nothing was ever saved) opens the card on
 * top of the Tir tab; it stays until one of its choices is made.
 */
export function welcomeStart(firstStart: boolean): void {
  if (firstStart && !skipped()) S.welcome = 'open';
  if (S.welcome !== 'open' || $opt(IDS.card)) return;
  const tir = $opt('tir');
  if (!tir) return;
  const card = document.createElement('section');
  card.className = 'card welcome';
  card.id = IDS.card;
  card.setAttribute('aria-label', 'Premier démarrage');
  card.innerHTML = HTML;
  tir.prepend(card);
  $opt(IDS.choose)?.addEventListener('click', () => {
    close();
    showTab('mat');
    $opt(frameOf(SHELL.cards.weapon))?.scrollIntoView({ block: 'start' });
  });
  $opt(IDS.restore)?.addEventListener('click', () => {
    close();
    showTab('log');
    $opt(frameOf(SHELL.cards.backup))?.scrollIntoView({ block: 'start' });
    // the file picker opens within the tap that asked for it
    $opt<HTMLInputElement>('bkFile')?.click();
  });
  $opt(IDS.keep)?.addEventListener('click', close);
}

/** The setup line's text: weapon, scope and ammunition selected, and the zero distance. */
export function setupLineText(zero: number): string {
  const s = S.sel;
  const ammo = String(s.ammo ?? '').replace('|', ' ');
  return `${modelOf(String(s.weapon ?? ''))} · ${modelOf(String(s.scope ?? ''))} · ${ammo} · zéro ${short(zero)} m`;
}

/** Writes the setup line from the active profile (a step of every cycle). */
export function setupLine(): void {
  putText(SHELL.setupLine, setupLineText(P().zero));
}

/** The setup line in the header opens the Matériel tab. */
export function wireSetupLine(): void {
  const line = $opt(SHELL.setupLine);
  if (!line) return;
  line.setAttribute('role', 'button');
  line.tabIndex = 0;
  line.title = 'Changer de matériel (onglet Matériel)';
  const go = (): void => showTab('mat');
  line.addEventListener('click', go);
  line.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      go();
    }
  });
}
