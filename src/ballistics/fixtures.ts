// The default setup's profile and the Tir tab's default inputs, shared by the tests
// and the benchmarks that check the worked numbers of the default shot.
import type { ShotInputs } from './conditions';
import type { Profile } from './engine';

/** Bergara B-14R HMR .22 LR, ED-PRS GEN II MRAD (36 MRAD travel), SK Standard Plus 40 gr, zero 50 m. */
export const DEFAULT_PROFILE: Readonly<Profile> = {
  unit: 'MRAD',
  click: 0.1,
  sight: 5,
  v0: 327,
  bc: 0.167,
  gr: 40,
  rail: 0,
  iron: null,
  travel: 36,
  zero: 50,
  zT: 15,
  zP: 1013,
};

/** 15 °C, 1013 hPa, 50 %, no wind, azimuth 0, latitude 46°, level, Coriolis on. */
export const DEFAULT_TIR: Readonly<ShotInputs> = {
  mT: 15,
  mP: 1013,
  mH: 50,
  mWs: 0,
  mWd: 270,
  tAz: 0,
  tLat: 46,
  tSite: 0,
  cor: true,
};
