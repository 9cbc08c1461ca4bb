// Web access lock and install banner decisions, without the page: digests, stored flags.

export const ACCESS_KEY = 'virekoAcces';
export const APK_KEY = 'apkBarOff';
/** Version of the Android package offered by the banner. */
export const APK_VERSION = '4.19';
export const APK_FILE = 'Vireko.apk';

/** Bytes as lower-case hexadecimal, two digits per byte. */
export function hex(buf: ArrayBuffer | Uint8Array): string {
  const b = buf instanceof Uint8Array ? buf : new Uint8Array(buf);
  let s = '';
  for (const x of b) s += x.toString(16).padStart(2, '0');
  return s;
}

/** The one method of the platform's `crypto.subtle` that the digest needs. */
export interface Digester {
  digest(algorithm: 'SHA-256', data: Uint8Array<ArrayBuffer>): Promise<ArrayBuffer>;
}

/**
 * SHA-256 of the salt followed by the trimmed code, as 64 hex digits. A page served over plain
 * HTTP gets no `crypto.subtle`: the same digest is then computed in script, whose code is
 * fetched then (the first screen does not wait for it).
 */
export async function codeDigest(salt: string, code: string, subtle: Digester | undefined): Promise<string> {
  const bytes = new TextEncoder().encode(salt + code.trim());
  if (!subtle || typeof subtle.digest !== 'function') {
    const { sha256 } = await import('@noble/hashes/sha2.js');
    return hex(sha256(bytes));
  }
  return hex(await subtle.digest('SHA-256', bytes));
}

/** The configured digest as compared: trimmed, lower case; empty means no lock. */
export function expectedDigest(configured: string): string {
  return configured.trim().toLowerCase();
}

/** Only a page loaded over the web, outside the native host, has the lock and the banner. */
export function webDelivery(protocol: string, host: boolean): boolean {
  return !host && /^https?:$/.test(protocol);
}

/** The lock shows unless the device holds exactly the expected digest (or there is no digest). */
export function lockNeeded(expected: string, stored: string | null): boolean {
  return expected !== '' && stored !== expected;
}

/** The banner shows on Android browsers until it was closed for this package version. */
export function bannerWanted(userAgent: string, dismissed: string | null): boolean {
  return /android/i.test(userAgent) && dismissed !== APK_VERSION;
}
