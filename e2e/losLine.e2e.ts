// The "Ligne de tir" card on the stand-in's shooting ground (a ridge, buildings, a
// wood): the shooter placed by GPS, the target by a tap on the map, the verdict,
// the cross-section and the rows read as a person reads them.
import { MPP, shooterAt, tapMap } from './losPlaces';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { settled } from './helpers';
import { SERVICES } from './standin';
import { ground } from './losScene';

let env: Env;
beforeAll(async () => {
  env = await setup();
});
afterAll(async () => {
  await env?.close();
});
beforeEach(() => {
  // Put back here because the drag test raises it to 6000, a delay that would otherwise carry over
  // into the tests after it.
  env.standin.slowMs = 2500;
  for (const s of Object.keys(SERVICES)) env.standin.setMode(s, 'ok');
});

const text = (page: Page, id: string) => page.locator('#' + id).textContent();
const title = (page: Page) => page.locator('#losVerdict b').textContent();
const rows = (page: Page) =>
  page.evaluate(() => {
    // The panel's divs run label, value, label, value; pairing them two by two gives a record to
    // look up by label. A last label without a value is dropped, and a repeated label keeps its
    // last value.
    const c = [...document.querySelectorAll('#losInfo > div')].map((e) => e.textContent ?? '');
    const out: Record<string, string> = {};
    for (let i = 0; i + 1 < c.length; i += 2) out[c[i]] = c[i + 1];
    return out;
  });
const S = (page: Page) => page.evaluate(() => (window as any).vireko.S);

/** Waits for the verdict of a finished check. */
async function verdictShown(page: Page): Promise<string> {
  // The empty message marks the end of a check; the title is then polled on its own, as it may
  // appear slightly later.
  await expect.poll(() => text(page, 'losMsg'), { timeout: 15000 }).toBe('');
  await expect.poll(() => title(page)).toBeTruthy();
  return (await title(page))!;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.locator('#cardLosCard').scrollIntoViewIfNeeded();
  // The first scroll does nothing when the card is already in view, so this one brings its top
  // edge to the top of the viewport for the picture.
  await page.evaluate(() => document.getElementById('cardLosCard')!.scrollIntoView({ block: 'start' }));
  await page.screenshot({ path: `${ARTEFACTS}/${name}.png` });
}

const LIDAR = 'IGN LiDAR HD (50 cm), arbres compris';
const RGE = 'IGN RGE ALTI (1 à 5 m), sans les arbres';

describe('the verdict over the shooting ground', () => {
  it('starts with the hint; behind the ridge the relief blocks; the cross-section is drawn', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    expect(await text(page, 'losMsg')).toMatch(/^Carte vide : touchez la carte pour poser la cible/);
    // With no line there is nothing to draw, so the canvas must be hidden and not merely blank.
    expect(await page.locator('#losCv').isHidden()).toBe(true);
    await shooterAt(app, 230, -200);
    expect(await text(page, 'losMsg')).toMatch(/^Tireur seul : /);
    // The offset counts from the map's centre, where the GPS fix put the shooter, so the target is
    // 170 m east of him.
    await tapMap(page, 170, 0);
    expect(await verdictShown(page)).toMatch(/^Bloqué à \d+ m par le relief$/);
    expect(await page.locator('#losVerdict').getAttribute('class')).toBe('losv bad');
    expect(await page.locator('#losVerdict span').textContent()).toMatch(
      /^La cible n'est pas visible d'ici\. Il manque \d+,\d m pour passer au-dessus\.$/,
    );
    expect(await page.locator('#losCv').isVisible()).toBe(true);
    // The canvas buffer follows the device pixel ratio (2 here).
    const cv = await page.evaluate(() => {
      const c = document.getElementById('losCv') as HTMLCanvasElement;
      return { w: c.width, h: c.height, cw: c.clientWidth };
    });
    // The width depends on the layout, so it is compared with the canvas's own clientWidth; the
    // height is fixed, 380 buffer pixels for 190 CSS pixels.
    expect(cv).toEqual({ w: cv.cw * 2, h: 380, cw: cv.cw });
    const r = await rows(page);
    expect(r['Relief']).toBe(LIDAR);
    expect(r['Bâtiments']).toMatch(/^\d+ dans la zone · IGN BD TOPO$/);
    // No height was chosen, so these two rows show the defaults: 0.3 m for the weapon and 0.5 m
    // for the target.
    expect(r['Arme au-dessus du sol']).toBe('0,3 m');
    expect(r['Cible au-dessus du sol']).toBe('0,5 m');
    expect(r['Balle au plus haut']).toMatch(/^\d+,\d\d m au-dessus de la visée, à \d+ m$/);
    await shot(page, 'los-ridge');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a clear line; a tap on the drawing reads the heights there; the form adds an obstacle', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 60, -150);
    await tapMap(page, 0, -150);
    expect(await verdictShown(page)).toBe('Ligne de tir dégagée');
    expect(await page.locator('#losVerdict span').textContent()).toMatch(
      /^Point le plus serré à \d+ m : \d+,\d m de marge\.$/,
    );
    const box = (await page.locator('#losCv').boundingBox())!;
    // Taps half-way along a span that starts 34 px from the left and ends 8 px before the right
    // edge. In a box 342 px wide that is 34 + 150 = 184.
    await page.locator('#losCv').tap({ position: { x: 34 + (box.width - 42) / 2, y: 100 } });
    const r = await rows(page);
    // The tap adds a row whose label is the distance itself, so it has to be found by pattern
    // instead of by a fixed name.
    const at = Object.keys(r).find((k) => /^À \d+ m$/.test(k))!;
    // The target is 150 m from the shooter, so the middle reads about 75 m; 65 leaves some slack.
    expect(Number(/\d+/.exec(at)![0])).toBeGreaterThan(65);
    expect(r[at]).toMatch(/^balle à \d+,\d m du sol, \d+ cm (au-dessus|sous) la visée$/);
    await shot(page, 'los-clear-tap');

    // The tapped distance goes into the form; a refused obstacle is told and not kept.
    await page.locator('#losObsAdd').click();
    expect(await page.locator('#loD').inputValue()).toBe(String(Number(/\d+/.exec(at)![0])));
    // The top must be higher than the bottom, so zero is refused. The form stays open with its
    // distance, and the lines below just correct the height.
    await page.locator('#loHi').fill('0');
    await page.locator('#loOk').click();
    expect(await text(page, 'toast')).toBe(
      'Indiquez la distance depuis le tireur et une hauteur haute plus grande que la basse.',
    );
    expect(await page.locator('#losObs > *').count()).toBe(0);
    // A decimal comma is accepted as typed and shown again in the list as 3,5 m.
    await page.locator('#loHi').fill('3,5');
    // The name must be shown as plain text. Had the tags been parsed as markup, textContent would
    // give just the word between them and the check below would fail.
    await page.locator('#loN').fill('<b>haie</b>');
    await page.locator('#loOk').click();
    expect(await page.locator('#losObsForm').isHidden()).toBe(true);
    expect(await page.locator('#losObs span').textContent()).toMatch(
      /^\d+ m · jusqu'à 3,5 m · <b>haie<\/b>$/,
    );
    expect(await title(page)).toMatch(/^Bloqué à \d+ m par l'obstacle ajouté à la main$/);
    await shot(page, 'los-hand-obstacle');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('names the 12 m building in the way', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, -20, -180);
    // The target is 140 m south of the shooter, with the building between the two.
    await tapMap(page, 0, -140);
    expect(await verdictShown(page)).toMatch(/^Bloqué à \d+ m par un bâtiment de 12 m$/);
    await shot(page, 'los-building');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('the wood from LiDAR; with LiDAR failing the RGE ALTI label and its altitudes', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 100, -40);
    await tapMap(page, 140, 0);
    // The distance is copied from the title itself, so this comparison fixes the whole wording and
    // the 18 m height but leaves the metre free.
    expect(await verdictShown(page)).toBe(
      'Bloqué à ' +
        /\d+/.exec((await title(page))!)![0] +
        ' m par la végétation ou un obstacle du terrain (18,0 m de haut, LiDAR)',
    );
    expect((await rows(page))['Relief']).toBe(LIDAR);
    await shot(page, 'los-wood');
    await app.ctx.close();

    env.standin.setMode('ignLidar', 'error');
    // A second app is opened because the first already holds LiDAR answers, which could be given
    // again without asking the failing service.
    const b = await openApp(env);
    await shooterAt(b, 100, -40);
    await tapMap(b.page, 140, 0);
    // Called just to wait for the end of the check; the verdict itself is not compared here.
    await verdictShown(b.page);
    expect((await rows(b.page))['Relief']).toBe(RGE);
    // RGE ALTI altitudes replace those of the two-point answer (another ground model there).
    const st = await S(b.page);
    for (const p of [st.shooter, st.target]) {
      // The altitudes must agree within 2 cm with the ground function that describes the scene.
      expect(Math.abs(p.alt - ground(p.lat, p.lon))).toBeLessThan(0.02);
    }
    expect(await b.page.locator('#geoInfo').textContent()).toMatch(/dénivelé \+\d+,\d m \(relief\)$/);
    expect(errors.concat(b.errors)).toEqual([]);
    await b.ctx.close();
  });
});

/** Drags the target marker to a point dx m east and dy m north of the map's centre. */
async function dragTarget(page: Page, dx: number, dy: number): Promise<void> {
  // Leaflet ignores mouse events just after a touch; the map must be on screen.
  await page.waitForTimeout(500);
  // Scrolled before the boxes are measured, since boundingBox is relative to the viewport and an
  // earlier measure would no longer fit.
  await page.evaluate(() => document.getElementById('map')!.scrollIntoView({ block: 'center' }));
  const box = (await page.locator('#map').boundingBox())!;
  // The second dot is taken as the target, so both points must already be on the map.
  const b = (await page.locator('#map .vk-dot').nth(1).boundingBox())!;
  await page.mouse.move(b.x + 11, b.y + 11);
  await page.mouse.down();
  // MPP turns metres into pixels at one fixed scale, so the map must not have been zoomed. North
  // is subtracted because screen y grows downwards, and the steps send intermediate moves as a
  // real drag does.
  await page.mouse.move(box.x + box.width / 2 + dx / MPP, box.y + box.height / 2 - dy / MPP, { steps: 8 });
  await page.mouse.up();
}

/**
 * The services refused in the reload test, so that the second verdict has to come from what was
 * kept.
 */
const LOS = ['ignLidar', 'ignAlti', 'ignWfs', 'overpass', 'terrarium', 'openMeteoElevation'];

describe('runs, cache and hand obstacles', () => {
  it('a drag during a slow check: only the newer line is applied', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    // Long enough for the drag and its check to end first, however busy the machine.
    env.standin.slowMs = 6000;
    await shooterAt(app, 230, -200);
    const lidar = () => env.standin.calls.filter((c) => c.service === 'ignLidar');
    // Taken after the shooter is placed, so that requests made up to then are not mistaken for
    // those of the first check.
    const n0 = lidar().length;
    env.standin.setMode('ignLidar', 'slow');
    await tapMap(page, 170, 0);
    await expect.poll(() => lidar().length).toBe(n0 + 1);
    // The record of the held request, kept so that it can be looked for in the ended list further
    // down.
    const slow = lidar()[n0];
    expect(await text(page, 'losMsg')).toBe('Lecture du relief et des bâtiments…');
    // Switched back only after the slow request has been received: earlier, the first check would
    // be quick as well and there would be no overlap to test.
    env.standin.setMode('ignLidar', 'ok');
    // Moves the target from 170 m east to 150 m west of the shooter, a clear line, so the two runs
    // give verdicts that can be told apart.
    await dragTarget(page, -150, 0);
    await expect.poll(() => title(page)).toBe('Ligne de tir dégagée');
    // Shown while the first run still waits for its answer: the newer line is not held back.
    expect(env.standin.ended).not.toContain(slow);
    // The first run's answer arrives later and is dropped.
    await expect.poll(() => env.standin.ended.includes(slow), { timeout: 20000 }).toBe(true);
    // Gives the late answer time to be handled; checked sooner, the title could still be right
    // just because nothing had happened yet.
    await settled(page);
    expect(await title(page)).toBe('Ligne de tir dégagée');
    expect(await text(page, 'losMsg')).toBe('');
    // The key holds shooter then target, as latitude and longitude to six decimals, about 0.1 m.
    // It has to name the dragged line and not the first one.
    expect(await page.evaluate(() => (window as any).vireko.line.LC.key)).toBe(
      [(await S(page)).shooter, (await S(page)).target]
        .map((p) => `${p.lat.toFixed(6)},${p.lon.toFixed(6)}`)
        .join(','),
    );
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('after a reload with every service stopped, the same points give the same verdict from the cache', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, -20, -180);
    await tapMap(page, 0, -140);
    const first = await verdictShown(page);
    const firstRows = await rows(page);
    expect(first).toMatch(/par un bâtiment de 12 m$/);
    // Refused only once the first check is complete, so that everything it needed has had its
    // chance to be stored.
    for (const s of LOS) env.standin.setMode(s, 'refused');
    await page.reload();
    await page.waitForSelector('#losMsg');
    // The points do not survive the reload, so they are placed again below; the same fix and the
    // same tap give the same coordinates.
    expect(await text(page, 'losMsg')).toMatch(/^Carte vide/);
    await shooterAt(app, -20, -180);
    await tapMap(page, 0, -140);
    expect(await verdictShown(page)).toBe(first);
    const again = await rows(page);
    // The source rows must match too: the answers have to keep where they came from, not just
    // their values.
    expect([again['Relief'], again['Bâtiments']]).toEqual([firstRows['Relief'], firstRows['Bâtiments']]);
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a hand obstacle is kept across a reload for the same line and cleared with a notice when a point moves', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 60, -150);
    await tapMap(page, 0, -150);
    expect(await verdictShown(page)).toBe('Ligne de tir dégagée');
    await page.locator('#losObsAdd').click();
    await page.locator('#loD').fill('50');
    // An empty bottom means from the ground up, and the label then gives just the top.
    await page.locator('#loLo').fill('');
    await page.locator('#loHi').fill('2');
    await page.locator('#loOk').click();
    expect(await page.locator('#losObs span').textContent()).toBe("50 m · jusqu'à 2,0 m");
    // Kept to be compared word for word with the verdict after the reload.
    const blocked = (await title(page))!;
    expect(blocked).toMatch(/^Bloqué à (49|50|51) m par l'obstacle ajouté à la main$/);

    await page.reload();
    await page.waitForSelector('#losMsg');
    // The obstacle is listed before any point is placed; whether it still applies is settled once
    // the line is known.
    expect(await page.locator('#losObs span').textContent()).toBe("50 m · jusqu'à 2,0 m");
    await shooterAt(app, 60, -150);
    await tapMap(page, 0, -150);
    expect(await verdictShown(page)).toBe(blocked);
    await shot(page, 'los-obstacle-kept');

    // The target goes from 150 m due south to 30 m east and 140 m south of the shooter, so the
    // obstacle's line no longer exists.
    await dragTarget(page, 30, -140);
    await expect
      .poll(() => text(page, 'toast'))
      .toBe('Obstacles ajoutés à la main effacés : la ligne de tir a changé.');
    expect(await page.locator('#losObs > *').count()).toBe(0);
    expect(await verdictShown(page)).toBe('Ligne de tir dégagée');
    // The stored state must be empty as well, or the obstacle would come back at the next reload.
    expect((await S(page)).los.obs).toEqual([]);

    // Clearing the target empties the line and tells what to do.
    await page.locator('#losClr').click();
    expect((await S(page)).target).toBeNull();
    expect(await text(page, 'geoInfo')).toBe(
      'Cible effacée. Touchez la carte pour placer une nouvelle cible.',
    );
    // The shooter stays when the target is cleared, so the hint is the one for a shooter alone and
    // not the one for an empty map.
    expect(await text(page, 'losMsg')).toMatch(/^Tireur seul : /);
    expect(await page.locator('#losCv').isHidden()).toBe(true);
    expect(await page.locator('#losVerdict').textContent()).toBe('');
    expect(await page.locator('#losInfo').textContent()).toBe('');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});

describe('height controls', () => {
  const arme = async (page: Page) => (await rows(page))['Arme au-dessus du sol'];
  const cible = async (page: Page) => (await rows(page))['Cible au-dessus du sol'];

  it('postures, perched heights and target modes; bad input never shows NaN', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, 60, -150);
    await tapMap(page, 0, -150);
    await verdictShown(page);
    // Noted before any height is changed, to show later that raising the weapon changes this
    // field.
    const site0 = await page.locator('#tSite').inputValue();
    await page.locator('#losPost [data-v="1.5"]').click();
    expect(await arme(page)).toBe('1,5 m');
    expect(await page.locator('#losPostXRow').isHidden()).toBe(true);
    await page.locator('#losPost [data-v="x"]').click();
    expect(await page.locator('#losPostXRow').isVisible()).toBe(true);
    expect(await arme(page)).toBe('4,0 m');
    // Typed heights and what the row shows: a comma is a decimal sign, while text, a negative
    // number, nothing at all or a lone comma count as 0.
    for (const [typed, shown] of [
      ['2,5', '2,5 m'],
      ['abc', '0,0 m'],
      ['-3', '0,0 m'],
      ['', '0,0 m'],
      [',', '0,0 m'],
    ]) {
      await typeIn(page, 'losPostX', typed);
      expect(await arme(page)).toBe(shown);
    }
    // Far out of reach of a .22 LR: the geometry follows, the verdict says so.
    await typeIn(page, 'losPostX', '1e9');
    // 1e9 is a valid number and so is not reset to 0; it is the range that rules the shot out, and
    // the drawing is hidden.
    expect(await title(page)).toBe('Distance hors portée pour cette munition');
    expect(await page.locator('#losVerdict').getAttribute('class')).toBe('losv warn nodot');
    expect(await page.locator('#losCv').isHidden()).toBe(true);
    // Back to an ordinary height before the field is compared; the state check at the end also
    // expects this 4.
    await typeIn(page, 'losPostX', '4');
    expect(await page.locator('#tSite').inputValue()).not.toBe(site0);

    await page.locator('#losTgt [data-v="etage"]').click();
    expect(await text(page, 'losTgtXLbl')).toBe('Étage n° (0 = rez-de-chaussée)');
    // Floors count 3 m each plus 1.5 m: the default floor 2 gives 2 × 3 + 1.5 = 7.5, and the
    // ground floor further down gives 1.5.
    expect(await cible(page)).toBe('7,5 m');
    await page.locator('#losTgt [data-v="x"]').click();
    expect(await text(page, 'losTgtXLbl')).toBe('Hauteur de la cible au-dessus du sol (m)');
    // The same field now holds metres, so the 2 that meant a floor reads as 2.0 m.
    expect(await cible(page)).toBe('2,0 m');
    await typeIn(page, 'losTgtX', '');
    await page.locator('#losTgt [data-v="etage"]').click();
    expect(await cible(page)).toBe('1,5 m');
    await page.locator('#losTgt [data-v="x"]').click();
    // Zero is a valid floor but not kept as a height in metres: coming back from the ground floor,
    // the field is set to 1.
    expect(await page.locator('#losTgtX').inputValue()).toBe('1');
    expect(await cible(page)).toBe('1,0 m');
    await page.locator('#losTgt [data-v="toit"]').click();
    expect(await text(page, 'losTgtInfo')).toBe(
      'Aucun bâtiment connu sous la cible : cible prise à 0,5 m du sol.',
    );
    expect(await page.locator('#losTgtXRow').isHidden()).toBe(true);
    const card = (await page.locator('#cardLosCard').textContent())!;
    // Searches the text of the whole card, so a bad number left anywhere in it by the inputs above
    // is caught.
    expect(card).not.toMatch(/NaN|undefined|Infinity/);
    expect(await page.locator('#tDist').inputValue()).toMatch(/^\d+$/);
    // Kept with the state.
    expect((await S(page)).los).toMatchObject({ post: 'x', postX: '4', tgt: 'toit', tgtX: 1 });
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('the shooter on the 12 m building: told once, at the roof or at a floor, ignored when perched', async () => {
    const app = await openApp(env);
    const { page, errors } = app;
    await shooterAt(app, -20, -250);
    await tapMap(page, 0, 150);
    await verdictShown(page);
    expect(await text(page, 'toast')).toBe(
      'Tireur sur un bâtiment de 12 m : il tire du toit. Changez-le dans « Tireur » si besoin.',
    );
    expect(await page.locator('#losSbRow').isVisible()).toBe(true);
    expect(await text(page, 'losSbInfo')).toBe('🏢 Le tireur est sur un bâtiment de 12 m.');
    // The 12 m roof plus the 0.3 m of the default posture.
    expect(await arme(page)).toBe('12,3 m (sur le toit, bâtiment de 12 m)');
    await page.locator('#losSFl [data-v="etage"]').click();
    expect(await page.locator('#losSFlNL').isVisible()).toBe(true);
    // One floor of 3 m plus the 0.3 m posture.
    expect(await arme(page)).toBe("3,3 m (étage 1 d'un bâtiment de 12 m)");
    await typeIn(page, 'losSFlN', '9');
    // Nine floors would be 27 m, more than the building has, so the height is capped at the roof:
    // 12 + 0.3 again.
    expect(await arme(page)).toBe("12,3 m (étage 9 d'un bâtiment de 12 m)");
    await shot(page, 'los-on-building');
    await page.locator('#losPost [data-v="x"]').click();
    expect(await page.locator('#losSbRow').isHidden()).toBe(true);
    // A perched height is counted from the ground, so it replaces the building's height instead of
    // being added to it.
    expect(await arme(page)).toBe('4,0 m');
    expect(errors).toEqual([]);
    await app.ctx.close();
  });

  it('a stored record of the wrong shape starts with the defaults for its damaged fields', async () => {
    // An unknown posture, a list for a number, a string for the obstacles and a number for the
    // key; the target mode alone is valid.
    const stored = JSON.stringify({ los: { post: 'zz', postX: [1], tgt: 'toit', obs: 'x', obsKey: 3 } });
    const app = await openApp(env, { stored });
    const { page, errors } = app;
    expect(await page.locator('#losPost button.on').getAttribute('data-v')).toBe('0.3');
    expect(await page.locator('#losTgt button.on').getAttribute('data-v')).toBe('toit');
    // Fields are repaired one by one: the valid target mode survives, the damaged ones get their
    // defaults, and so do those missing from the record, such as sFl and tgtX.
    expect((await S(page)).los).toEqual({
      post: '0.3',
      postX: 4,
      sFl: 'toit',
      sFlN: 1,
      tgt: 'toit',
      tgtX: 2,
      obs: [],
      obsKey: '',
    });
    expect(errors).toEqual([]);
    await app.ctx.close();
  });
});
