// The banner offering the Android package to visitors of the web site on Android.
import { APK_FILE, APK_VERSION, bannerWanted, webDelivery } from './access';
import { APK_KEY } from './keys';
import { CONFIG } from './config';
import { hostPresent } from './hostBridgeView';

declare module './ids' {
  interface IdTables {
    banner: typeof IDS;
  }
}

export const IDS = { bar: 'apkBar', link: 'apkLink', close: 'apkX' } as const;

function dismissed(): string | null {
  try {
    return localStorage.getItem(APK_KEY);
  } catch {
    return null;
  }
}

/** The package's address when it is a web address, else null. */
export function packageUrl(setting: string, page: string): URL | null {
  try {
    const u = new URL(setting.trim(), page);
    return setting.trim() !== '' && /^https?:$/.test(u.protocol) ? u : null;
  } catch {
    return null;
  }
}

/** A HEAD request with its time-out, given by the page's start (core fetches nothing itself). */
export type Head = (url: string) => Promise<Response>;

/**
 * Whether the package is really there: a HEAD request that answers with a file. A web server
 * that answers every unknown address with the application's page is not a package.
 */
export async function packageThere(u: URL, head: Head): Promise<boolean> {
  try {
    const r = await head(u.href);
    return r.ok && !/^text\/html/i.test(r.headers.get('content-type') ?? '');
  } catch {
    return false;
  }
}

/** Puts the banner above the header when it should show and the package exists. */
export function startBanner(head: Head): void {
  if (!webDelivery(location.protocol, hostPresent())) return;
  if (!bannerWanted(navigator.userAgent, dismissed())) return;
  const u = packageUrl(CONFIG.apkUrl, location.href);
  if (!u) return;
  void packageThere(u, head).then((there) => {
    if (there) showBanner(u);
  });
}

function showBanner(u: URL): void {
  const bar = document.createElement('div');
  bar.id = IDS.bar;
  bar.className = 'apkBar';
  const txt = document.createElement('div');
  txt.className = 'apkTxt';
  const line = document.createElement('div');
  const link = document.createElement('a');
  link.id = IDS.link;
  link.href = u.href;
  link.download = decodeURIComponent(u.pathname.split('/').pop() || '') || APK_FILE;
  link.textContent = `Télécharger l'appli (APK v${APK_VERSION})`;
  line.append('📱 Android : ', link);
  const sub = document.createElement('div');
  sub.className = 'apkSub';
  sub.textContent =
    "Ouvrez ensuite le fichier téléchargé et autorisez l'installation depuis le navigateur si Android le demande. Vos réglages du site ne sont pas repris dans l'appli.";
  txt.append(line, sub);
  const close = document.createElement('button');
  close.id = IDS.close;
  close.type = 'button';
  close.className = 'apkX';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Fermer');
  close.addEventListener('click', () => {
    bar.remove();
    try {
      localStorage.setItem(APK_KEY, APK_VERSION);
    } catch {
      /* shown again at the next start */
    }
  });
  bar.append(txt, close);
  document.body.prepend(bar);
}
