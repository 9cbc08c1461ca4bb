import { describe, expect, it } from 'vitest';
import { packageThere, packageUrl } from './bannerView';

const PAGE = 'https://tir.example/app/index.html';

describe('install banner package', () => {
  it.each([
    ['Vireko.apk', 'https://tir.example/app/Vireko.apk'],
    ['https://cdn.example/v/Vireko-4.19.apk', 'https://cdn.example/v/Vireko-4.19.apk'],
    ['', null],
    ['  ', null],
    ['javascript:alert(1)', null],
    ['http://[bad', null],
  ])('%j → %s', (setting, want) => {
    expect(packageUrl(setting, PAGE)?.href ?? null).toBe(want);
  });

  const answer =
    (status: number, type: string | null, calls: string[] = []) =>
    (u: string) => {
      calls.push(u);
      return Promise.resolve(new Response(null, { status, headers: type ? { 'content-type': type } : {} }));
    };

  it.each([
    [200, 'application/vnd.android.package-archive', true],
    [200, 'application/octet-stream', true],
    [200, null, true],
    [404, 'text/plain', false],
    // a server answering every address with the application's page
    [200, 'text/html; charset=utf-8', false],
    [500, 'application/octet-stream', false],
  ])('HEAD %s %s → %s', async (status, type, want) => {
    const calls: string[] = [];
    expect(await packageThere(new URL('https://tir.example/Vireko.apk'), answer(status, type, calls))).toBe(
      want,
    );
    expect(calls).toEqual(['https://tir.example/Vireko.apk']);
  });

  it('no network is no package', async () => {
    const down = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(await packageThere(new URL('https://tir.example/Vireko.apk'), down)).toBe(false);
  });
});
