// The access lock of the web delivery: covers the page until the device has been
// unlocked once. Only digests are compared and stored, never the typed code.
import { codeDigest, expectedDigest, lockNeeded, webDelivery } from './access';
import { ACCESS_KEY } from './keys';
import { CONFIG } from './config';
import { hostPresent } from './hostBridgeView';
import { IDS as SHELL } from './shellView';

declare module './ids' {
  interface IdTables {
    lock: typeof IDS;
  }
}

export const IDS = { screen: 'lockScr', input: 'lockIn', go: 'lockGo', msg: 'lockMsg' } as const;

function stored(): string | null {
  try {
    return localStorage.getItem(ACCESS_KEY);
  } catch {
    return null;
  }
}

function el<T extends HTMLElement>(tag: string, props: Partial<T> = {}): T {
  return Object.assign(document.createElement(tag) as T, props);
}

/** Shows the lock screen when this device still has to be unlocked. */
export function startLock(): void {
  const expected = expectedDigest(CONFIG.accessDigest);
  if (!webDelivery(location.protocol, hostPresent())) return;
  if (!lockNeeded(expected, stored())) return;

  const screen = el<HTMLDivElement>('div', { id: IDS.screen, className: 'lock' });
  screen.setAttribute('role', 'dialog');
  screen.setAttribute('aria-modal', 'true');
  const box = el<HTMLDivElement>('div', { className: 'lockBox' });
  const title = el<HTMLDivElement>('div', { className: 'lockT', textContent: '🎯 Vireko' });
  const label = el<HTMLLabelElement>('label', {
    className: 'lockL',
    textContent: "Code d'accès",
    htmlFor: IDS.input,
  });
  const input = el<HTMLInputElement>('input', {
    id: IDS.input,
    type: 'password',
    inputMode: 'numeric',
    maxLength: 12,
    autocomplete: 'off',
  });
  input.setAttribute('autocorrect', 'off');
  input.setAttribute('autocapitalize', 'off');
  input.spellcheck = false;
  const go = el<HTMLButtonElement>('button', {
    id: IDS.go,
    type: 'button',
    className: 'btn lockGo',
    textContent: 'Entrer',
  });
  const msg = el<HTMLDivElement>('div', { id: IDS.msg, className: 'lockMsg' });
  msg.setAttribute('role', 'alert');
  box.append(title, label, input, go, msg);
  screen.append(box);
  document.body.append(screen);
  // The application starts behind the lock but cannot be reached until it opens.
  const app = document.getElementById(SHELL.app);
  if (app) app.inert = true;

  let open = false;
  const check = async () => {
    const code = input.value;
    let got: string | null;
    try {
      got = await codeDigest(CONFIG.accessSalt, code, globalThis.crypto?.subtle);
    } catch {
      got = null;
    }
    if (open) return;
    if (got === null) {
      msg.textContent = 'Navigateur trop ancien.';
      return;
    }
    if (got === expected) {
      open = true;
      try {
        localStorage.setItem(ACCESS_KEY, expected);
      } catch {
        /* asked again at the next start */
      }
      screen.remove();
      // the live page being built beside the first paint, or standing in its place since
      for (const a of document.querySelectorAll<HTMLElement>(`#${SHELL.app}`)) a.inert = false;
      return;
    }
    msg.textContent = 'Code incorrect.';
    input.value = '';
    input.focus();
  };
  go.addEventListener('click', () => void check());
  input.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      void check();
    }
  });
  setTimeout(() => input.focus(), 100);
}
