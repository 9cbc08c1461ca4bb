// The Matériel tab driven as a person would: pick equipment by type, brand, model and
// search, type over values, save own entries, keep setups and recall them.
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildCatalog, CATALOG } from '../src/catalog/catalog';
import { sortBrands } from '../src/catalog/equipment';
import { ARTEFACTS, openApp, setup, typeIn, type Env } from './harness';
import { stored } from './helpers';

/**
 * One environment serves the whole suite. Each test opens its own app through openApp, usually
 * with its own stored state, and closes the returned ctx at the end, so a test must not count on
 * what an earlier one did.
 */
let env: Env;
// buildCatalog also has to run here, in the test process, because the tests work out many expected
// brands, models and loads from CATALOG instead of hard-coding them. The recursive option makes
// mkdirSync accept a folder that already exists.
beforeAll(async () => {
  env = await setup();
  buildCatalog();
  mkdirSync(ARTEFACTS, { recursive: true });
});
afterAll(async () => {
  // If setup() rejects, env was never assigned. The optional call then keeps the teardown from
  // adding a second error on top of the real one.
  await env?.close();
});

/**
 * Makes calibres comparable whatever their case and spacing: ".22 LR" and ".22LR" both become
 * ".22lr". Literals compared with the result must be written in that reduced form, such as
 * ".308win".
 */
const norm = (c: string): string => c.toLowerCase().replace(/\s+/g, '');
/**
 * NFD splits an accented letter into its base letter and a combining mark, and the replace then
 * removes the mark, so "HÉCATE" gives "hecate". The normalisation must come first, since a
 * precomposed "é" has no separate mark to remove.
 */
const fold = (s: string): string =>
  s
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
/**
 * Builds the "brand|model" key that the app uses as the value of model options, as data-k on
 * search hits and in the stored selection, for example "PGM|Hécate II (.50 BMG)".
 */
const keyOf = (e: { brand: string; model: string }): string => `${e.brand}|${e.model}`;

/**
 * The name a setup gets when it is saved with an empty name field on the start-up equipment:
 * weapon, scope and ammunition models without their brands, then the zero distance. A change to
 * the default selection has to be carried over here.
 */
const DEFAULT_SETUP_NAME =
  'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · Standard Plus 40 gr · zéro 50 m';

async function mat(page: Page): Promise<void> {
  await page.click('.tab[data-tab="mat"]');
}

/**
 * Reads the options inside the page and returns plain objects, because DOM elements cannot cross
 * back to the test process. Hidden options are included and flagged, so a caller that wants only
 * the visible ones must filter them.
 */
const options = (page: Page, id: string) =>
  page.$$eval(`#${id} option`, (os) =>
    os.map((o) => ({
      v: (o as HTMLOptionElement).value,
      t: o.textContent ?? '',
      hidden: (o as HTMLOptionElement).hidden,
    })),
  );
/**
 * Leaves out the entry that starts a new brand, as it is an action and not a brand. The rest keeps
 * its displayed order, so tests can compare it directly with a sortBrands result.
 */
const brandsShown = async (page: Page, kind: string) =>
  (await options(page, `${kind}-brand`)).map((o) => o.t).filter((t) => t !== '➕ Nouvelle marque…');

describe('picking equipment', () => {
  it('keeps the current weapon under a type filter, and switches to the first weapon of a chosen type', async () => {
    // The start-up weapon is of type "Carabine 22 LR / petit calibre", so this stored filter
    // excludes it. That is what makes its presence in the filtered model list worth checking.
    const { page, errors, ctx } = await openApp(env, {
      stored: JSON.stringify({ tf: { weapon: 'Chasse', ammo: '' } }),
    });
    await mat(page);
    expect(await page.inputValue('#weapon-type')).toBe('Chasse');
    const models = await options(page, 'weapon-model');
    expect(models.map((o) => o.v)).toContain('Bergara|B-14R HMR (.22 LR)');
    expect(await page.inputValue('#weapon-model')).toBe('Bergara|B-14R HMR (.22 LR)');
    // Every other model offered for the brand is of the chosen type.
    const byKey = new Map(CATALOG.weapon.map((w) => [keyOf(w), w]));
    // A key that is not in the catalogue gives undefined here and fails too, so the loop also
    // proves that every other option is a real catalogue entry.
    for (const o of models) {
      if (o.v !== 'Bergara|B-14R HMR (.22 LR)') expect(byKey.get(o.v)?.type).toBe('Chasse');
    }
    const chasseBrands = sortBrands(
      new Set(CATALOG.weapon.filter((w) => w.type === 'Chasse').map((w) => w.brand)),
    );
    // The current weapon's brand must be offered along with the brands of the chosen type. The Set
    // keeps Bergara from being expected twice if it also has weapons of that type.
    expect(await brandsShown(page, 'weapon')).toEqual(sortBrands(new Set([...chasseBrands, 'Bergara'])));

    // Choosing another type picks its first weapon.
    await page.selectOption('#weapon-type', 'Précision / châssis longue distance');
    // find returns the first match in catalogue order, which is the weapon the app is expected to
    // pick. The non-null assertion relies on the catalogue having at least one weapon of this
    // type.
    const first = CATALOG.weapon.find((w) => w.type === 'Précision / châssis longue distance')!;
    expect(await page.inputValue('#weapon-model')).toBe(keyOf(first));
    expect(await page.inputValue('#weapon-cal')).toBe(first.cal);
    expect((await stored(page)).tf.weapon).toBe('Précision / châssis longue distance');
    // "Tous les types" first, then the types in order of first occurrence.
    const types = (await options(page, 'weapon-type')).map((o) => o.t);
    expect(types[0]).toBe('Tous les types');
    // A Set iterates in insertion order, so spreading it gives each type once, at the place of its
    // first occurrence.
    expect(types.slice(1)).toEqual([...new Set(CATALOG.weapon.map((w) => w.type))]);
    expect(errors).toEqual([]);
    await ctx.close();

    // A stored filter whose type the catalogue no longer has is dropped, not shown blank.
    const b = await openApp(env, { stored: JSON.stringify({ tf: { weapon: 'Type disparu', ammo: '' } }) });
    await mat(b.page);
    expect(await b.page.inputValue('#weapon-type')).toBe('');
    // With the filter dropped, the whole Bergara range must be offered. Both sides are sorted
    // because only membership matters in this check, not the order of the list.
    const bergara = CATALOG.weapon.filter((w) => w.brand === 'Bergara').map(keyOf);
    expect((await options(b.page, 'weapon-model')).map((o) => o.v).sort()).toEqual(bergara.sort());
    // The cleared filter must also reach storage, otherwise the vanished type would come back at
    // the next start.
    expect((await stored(b.page)).tf.weapon).toBe('');
    expect(b.errors).toEqual([]);
    await b.ctx.close();
  });

  it('offers the ammunition brands of the weapon calibre plus the current one, Générique last among scopes', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    const lr = CATALOG.ammo.filter((a) => norm(a.cal) === '.22lr');
    const lrBrands = sortBrands(new Set(lr.map((a) => a.brand)));
    // The start-up load is itself .22 LR, so its brand is already in this list and adds nothing.
    // The case where the current brand is an extra one comes further down.
    expect(await brandsShown(page, 'ammo')).toEqual(lrBrands);
    // Only .22 LR loads in the model picker.
    for (const o of await options(page, 'ammo-model')) expect(lr.map(keyOf)).toContain(o.v);

    // A load of another calibre, from a brand without .22 LR, picked through the search.
    const other = CATALOG.ammo.find((a) => norm(a.cal) !== '.22lr' && !lrBrands.includes(a.brand))!;
    // The chosen brand has no .22 LR load at all, so if it turns up among the brands below, it can
    // only be there because it is the current one.
    await page.fill('#ammo-q', `${other.brand} ${other.model}`);
    await page.click(`#ammo-hits button[data-k="${keyOf(other)}"]`);
    expect(await page.inputValue('#ammo-model')).toBe(keyOf(other));
    expect(await brandsShown(page, 'ammo')).toEqual(sortBrands(new Set([...lrBrands, other.brand])));

    const sb = await brandsShown(page, 'scope');
    // The full comparison that follows takes its expected order from sortBrands itself and would
    // not notice a change in that function. Checking the last brand by name pins the rule
    // independently.
    expect(sb[sb.length - 1]).toBe('Générique');
    expect(sb).toEqual(sortBrands(new Set(CATALOG.scope.map((w) => w.brand))));
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('searches without accents, caps the hits at 40 and says when nothing matches', async () => {
    const { page, errors, ctx } = await openApp(env, {
      stored: JSON.stringify({ tf: { weapon: 'Arme de poing', ammo: '' } }),
    });
    await mat(page);
    await page.click('#weapon-q');
    // Typing letter by letter, unlike fill, sends separate key events to whatever has the focus.
    // If the field lost focus or content while the hits were being updated, the query would arrive
    // incomplete.
    await page.keyboard.type('hecate');
    const hits = await page.locator('#weapon-hits button').allTextContents();
    // This rifle is found although the stored type filter is "Arme de poing": the search covers
    // the whole catalogue and not only the filtered type.
    expect(hits).toContain('PGM · Hécate II (.50 BMG)');
    expect(hits.every((h) => fold(h).includes('hecate'))).toBe(true);
    expect(await page.textContent('#weapon-hint')).toBe('');

    // A query that the catalogue matches exactly 41 times.
    const txt = (w: (typeof CATALOG.weapon)[number]) => fold(`${w.brand} ${w.model} ${w.cal} ${w.type}`);
    // Predicts the number of hits from brand, model, calibre and type. The prediction holds only
    // while the app searches these same four fields, so a change to the searched text must be
    // mirrored in txt.
    const count = (q: string) => CATALOG.weapon.filter((w) => txt(w).includes(q)).length;
    const words = [...new Set(CATALOG.weapon.flatMap((w) => txt(w).split(/\s+/)))];
    // 41 is the smallest count above the limit of 40, so exactly one hit has to be cut. The word
    // is looked up at run time, which spares the test from naming a query that depends on the
    // catalogue's content.
    const q41 = words.find((w) => count(w) === 41);
    // If the catalogue changes and no word matches exactly 41 times any more, the test stops here
    // with a clear failure instead of passing undefined to fill.
    expect(q41).toBeTruthy();
    await page.fill('#weapon-q', q41!);
    expect(await page.locator('#weapon-hits button').count()).toBe(40);
    // The message gives the full number of matches, 41, and not the 40 that are listed.
    expect(await page.textContent('#weapon-hint')).toBe('41 résultats : précisez la recherche.');

    // "hecate" alone has hits, so an empty list here shows that one matching word is not enough:
    // every word of the query has to be found.
    await page.fill('#weapon-q', 'hecate zzzz');
    expect(await page.locator('#weapon-hits button').count()).toBe(0);
    expect(await page.textContent('#weapon-hint')).toBe('Aucun résultat.');

    // A hit of another type clears the type filter, selects it and empties the search.
    await page.fill('#weapon-q', 'HÉCATE ii 50');
    // The query mixed capitals, an accent and a bare "50" that occurs only inside ".50 BMG", so
    // the hit also proves matching on parts of words. Clicking by key makes the test independent
    // of the hit's position.
    await page.click('#weapon-hits button[data-k="PGM|Hécate II (.50 BMG)"]');
    expect(await page.inputValue('#weapon-model')).toBe('PGM|Hécate II (.50 BMG)');
    expect(await page.inputValue('#weapon-type')).toBe('');
    expect(await page.inputValue('#weapon-q')).toBe('');
    expect(await page.locator('#weapon-hits button').count()).toBe(0);
    expect(await page.textContent('#setupLine')).toContain('Hécate II (.50 BMG)');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('swaps the ammunition when the weapon changes calibre, keeps it when no load exists, never at start or on recall', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    // Selects a weapon through the search, as the model list only offers the current brand. The
    // key becomes a query by turning its separator into a space, and the hit is then clicked by
    // its exact key, so other hits of the same query do no harm.
    const pickWeapon = async (k: string) => {
      await page.fill('#weapon-q', k.replace('|', ' '));
      await page.click(`#weapon-hits button[data-k="${k}"]`);
    };
    const first308 = CATALOG.ammo.find((a) => norm(a.cal) === '.308win')!;
    // A typed speed belongs to the load it was typed for. It is set before the change of calibre
    // so that the check below can show it does not carry over to the new load.
    await page.fill('#ammo-v0', '999');
    await pickWeapon('Tikka|T3x Lite (.308 Win)');
    expect(await page.inputValue('#ammo-model')).toBe(keyOf(first308));
    expect(await page.inputValue('#ammo-v0')).toBe(String(first308.v0)); // typed values dropped

    const cals = new Set(CATALOG.ammo.map((a) => norm(a.cal)));
    // The weapon's calibre must be absent from every load, otherwise a swap would be the right
    // outcome. Weapons flagged iron are passed over as well.
    const orphan = CATALOG.weapon.find((w) => !cals.has(norm(w.cal)) && !w.iron)!;
    await pickWeapon(keyOf(orphan));
    expect(await page.inputValue('#weapon-model')).toBe(keyOf(orphan));
    // With no load to offer for the new calibre, the .308 load picked just before stays selected,
    // so the ammunition is never left empty.
    expect(await page.inputValue('#ammo-model')).toBe(keyOf(first308));
    await ctx.close();

    // A .308 weapon stored with a .22 LR load: start-up keeps the load, so does a recall.
    const st = {
      sel: {
        weapon: 'Tikka|T3x Lite (.308 Win)',
        scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
        ammo: 'SK|Standard Plus 40 gr',
      },
      setups: [
        {
          sel: {
            weapon: 'Remington|700 SPS (.308 Win)',
            scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
            ammo: 'SK|Standard Plus 40 gr',
          },
          val: { weapon: {}, scope: {}, ammo: {} },
          zeroD: '100',
          zeroT: '',
          zeroP: '',
          name: 'Mixte',
          note: '',
          date: 'Enregistré le 01/01/2026 10:00:00',
          ts: 1,
        },
      ],
    };
    // The stored selection and the setup use two different .308 weapons with the same .22 LR load.
    // The recall therefore really changes the weapon, and the load must still stay as the setup
    // recorded it.
    const b = await openApp(env, { stored: JSON.stringify(st) });
    await mat(b.page);
    expect(await b.page.inputValue('#ammo-model')).toBe('SK|Standard Plus 40 gr');
    // The recall button sits inside two nested foldable blocks. Both must be opened first, because
    // Playwright waits for a button to be visible before it clicks.
    await b.page.click('#setupBox summary');
    await b.page.click('#setupList .sitem summary');
    await b.page.click('#setupList button[data-act="recall"]');
    expect(await b.page.inputValue('#weapon-model')).toBe('Remington|700 SPS (.308 Win)');
    expect(await b.page.inputValue('#ammo-model')).toBe('SK|Standard Plus 40 gr');
    // The setup's zero of 100 m shows that the recall was applied as a whole, and that the
    // unchanged load is not simply the sign of a recall that did nothing.
    expect(await b.page.inputValue('#zeroD')).toBe('100');
    expect([...errors, ...b.errors]).toEqual([]);
    await b.ctx.close();
  });
});

describe('typed values and own entries', () => {
  it('saves a catalogue entry under its own name in its place, and goes back to the catalogue', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    const before = (await options(page, 'ammo-model')).map((o) => o.v);
    await page.click('#ammo-save');
    const after = await options(page, 'ammo-model');
    // The same keys in the same order mean that the own entry took the catalogue entry's place. A
    // second option with the same key, or one moved to the end, would fail here.
    expect(after.map((o) => o.v)).toEqual(before);
    expect(after.find((o) => o.v === 'SK|Standard Plus 40 gr')?.t).toBe('Standard Plus 40 gr ★');
    expect(await page.textContent('#ammo-cOwn')).toBe(
      '★ Fiche personnelle qui remplace celle du catalogue (valeurs identiques au catalogue).',
    );
    expect(await page.textContent('#ammo-third')).toBe('↺ Revenir au catalogue');
    expect(await page.textContent('#ammoSrc')).toContain(
      "🔢 CB calculé d'après les vitesses publiées par le fabricant (repris du catalogue). CB utilisé : 0,167.",
    );
    const s = await stored(page);
    expect(s.custom.ammo).toHaveLength(1);
    // The entry records which catalogue entry it came from in base. bcK is "V" for this
    // coefficient taken over from the catalogue, whereas a coefficient typed by the user is saved
    // with "P".
    expect(s.custom.ammo[0]).toMatchObject({
      brand: 'SK',
      model: 'Standard Plus 40 gr',
      v0: 327,
      bc: 0.167,
      base: 'SK|Standard Plus 40 gr',
      bcK: 'V',
    });
    // toMatchObject ignores extra properties, so it needs this separate check to make sure that no
    // custom flag is written to storage.
    expect(s.custom.ammo[0].custom).toBeUndefined();

    // A typed difference shows up after the field is left.
    await page.fill('#ammo-v0', '335');
    await page.keyboard.press('Tab');
    expect(await page.textContent('#ammo-cMod')).toBe('Valeurs modifiées par rapport au catalogue.');
    expect(await page.isVisible('#ammo-reset')).toBe(true);
    // Saving a second time updates the same own entry. The 335 moves from the typed values into
    // the entry, so the reset button goes away, while the difference from the catalogue (327) is
    // still reported.
    await page.click('#ammo-save');
    expect(await page.textContent('#ammo-cOwn')).toBe(
      '★ Fiche personnelle qui remplace celle du catalogue (différences : V0 327 → 335).',
    );
    expect(await page.isVisible('#ammo-reset')).toBe(false);

    // Two taps: a double tap only arms the button, nothing is removed.
    await page.dblclick('#ammo-third');
    expect(await page.textContent('#ammo-third')).toBe('Confirmer ?');
    expect((await stored(page)).custom.ammo).toHaveLength(1);
    // The pause outlasts the short span in which a further click counts as part of a double tap.
    // The next click is then taken as the confirmation, so this delay must stay longer than that
    // span.
    await page.waitForTimeout(450);
    await page.click('#ammo-third');
    expect((await options(page, 'ammo-model')).find((o) => o.v === 'SK|Standard Plus 40 gr')?.t).toBe(
      'Standard Plus 40 gr',
    );
    expect(await page.textContent('#ammo-cOwn')).toBe('');
    expect(await page.isVisible('#ammo-third')).toBe(false);
    // The speed goes back to the catalogue's 327, neither the 335 of the removed entry nor a
    // leftover typed value.
    expect(await page.inputValue('#ammo-v0')).toBe('327');
    expect((await stored(page)).custom.ammo).toEqual([]);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('saves empty names as "Perso|Sans nom", keeps names being typed across re-renders, deletes the own entry', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    await page.fill('#weapon-nBrand', 'Ma');
    await page.click('#railChips button[data-v="20"]'); // re-renders every card
    expect(await page.inputValue('#weapon-nBrand')).toBe('Ma');
    expect(await page.inputValue('#weapon-rail')).toBe('20');
    // A brand made only of spaces must count as empty, just like the truly empty model, so both
    // names fall back to their defaults.
    await page.fill('#weapon-nBrand', '  ');
    await page.fill('#weapon-nModel', '');
    await page.click('#weapon-save');
    expect(await page.inputValue('#weapon-model')).toBe('Perso|Sans nom');
    expect(await page.inputValue('#weapon-brand')).toBe('Perso');
    expect(await page.inputValue('#weapon-nBrand')).toBe('Perso');
    // The start-up weapon has no rail value, shown as a dash, so choosing 20 appears as a
    // difference from nothing to 20.
    expect(await page.textContent('#weapon-cOwn')).toBe(
      '★ Fiche personnelle créée à partir de « Bergara B-14R HMR (.22 LR) » (différences : rail — → 20).',
    );
    const s = await stored(page);
    expect(s.custom.weapon[0]).toMatchObject({
      brand: 'Perso',
      model: 'Sans nom',
      rail: 20,
      cal: '.22 LR',
      base: 'Bergara|B-14R HMR (.22 LR)',
      type: 'Carabine 22 LR / petit calibre',
    });
    // The rail value now lives in the saved entry. Nothing may remain among the typed values, or
    // the fresh entry would at once look modified.
    expect(s.val.weapon).toEqual({});
    // This entry has a key of its own and hides no catalogue entry, so the button offers deletion
    // instead of a return to the catalogue.
    expect(await page.textContent('#weapon-third')).toBe('🗑 Supprimer');
    await page.click('#weapon-third');
    expect((await stored(page)).custom.weapon).toHaveLength(1);
    await page.waitForTimeout(450);
    await page.click('#weapon-third');
    // Deleting the selected entry must not leave a dangling selection. The weapon it was made
    // from, which is also the one selected at start, takes over.
    expect(await page.inputValue('#weapon-model')).toBe('Bergara|B-14R HMR (.22 LR)');
    expect((await stored(page)).custom.weapon).toEqual([]);

    // "➕ Nouvelle marque…": fresh values, empty names, focus in the brand name.
    await page.fill('#weapon-sight', '7');
    await page.selectOption('#weapon-brand', { label: '➕ Nouvelle marque…' });
    // The typed 7 is discarded and the weapon's own 5 comes back, so a new brand starts from clean
    // values.
    expect(await page.inputValue('#weapon-sight')).toBe('5');
    expect(await page.inputValue('#weapon-nBrand')).toBe('');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('weapon-nBrand');
    // The new-brand option is only a trigger. Until something is saved, the selector goes back to
    // the brand of the weapon that is still selected.
    expect(await page.inputValue('#weapon-brand')).toBe('Bergara');
    expect((await stored(page)).val.weapon).toEqual({});
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('switches the click with the unit, enables the SFP magnification, warns about an unusable coefficient', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    expect(await page.inputValue('#scope-click')).toBe('0.1');
    await page.selectOption('#scope-unit', 'MOA');
    expect(await page.inputValue('#scope-click')).toBe('0.25');
    // Click options can be present in the list yet hidden, so only the visible ones are compared:
    // no MRAD click may remain on offer once the unit is MOA.
    const shown = (await options(page, 'scope-click')).filter((o) => !o.hidden).map((o) => o.t);
    expect(shown).toEqual(['1/4 MOA', '1/8 MOA', '1/2 MOA', '1 MOA']);
    // Changing the unit records both values, because 0.1 is not among the MOA clicks and the click
    // must move with its unit.
    expect((await stored(page)).val.scope).toEqual({ unit: 'MOA', click: '0.25' });
    expect(await page.isDisabled('#scope-calMag')).toBe(true);
    await page.selectOption('#scope-focal', 'SFP');
    expect(await page.isDisabled('#scope-calMag')).toBe(false);
    await page.selectOption('#scope-focal', 'FFP');
    expect(await page.isDisabled('#scope-calMag')).toBe(true);
    expect(await page.textContent('#scopeSrc')).toMatch(
      /^Réticule réel : Arbre de Noël MIL .*Source : schéma constructeur fourni par l'utilisateur\. Vérifiez sur la notice de votre lunette\.$/,
    );

    // The solution with a coefficient of 2 is the one of 0.13.
    const detail = () => page.textContent('#sDetail');
    await page.fill('#ammo-bc', '0.13');
    // The text of the solution is kept before the unusable value is typed, so that the two results
    // can be compared as complete strings.
    const at013 = await detail();
    await page.fill('#ammo-bc', '2');
    await page.keyboard.press('Tab');
    expect(await detail()).toBe(at013);
    const src = (await page.textContent('#ammoSrc')) ?? '';
    expect(src).toContain(
      "⚠ CB illisible ou hors limites (« 2 ») : le calcul utilise 0,13 tant qu'il n'est pas corrigé.",
    );
    expect(src).toContain('(valeur catalogue, remplacée par la vôtre).');
    expect(await page.locator('#ammoSrc b').first().textContent()).toContain('« 2 »');
    await page.click('#ammo-save');
    expect(await page.textContent('#ammoSrc')).toContain('✏️ CB saisi par vous. CB utilisé : 0,130.');
    // Saving keeps the 2 exactly as the user typed it, even though the calculation goes on with
    // 0.13. The fallback is applied when computing and does not rewrite the stored entry.
    expect((await stored(page)).custom.ammo[0]).toMatchObject({ bc: 2, bcK: 'P' });
    await page.fill('#ammo-bc', '0.2');
    await page.keyboard.press('Tab');
    expect(await page.textContent('#ammoSrc')).not.toContain('⚠');
    // A valid coefficient must give another solution. Without this check, the equality above could
    // hold merely because the detail text ignored the coefficient.
    expect(await detail()).not.toBe(at013);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('keeps the catalogue click of a 0,5 MRAD scope, offered and unmodified, and the Tir clicks follow it', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    await page.selectOption('#scope-brand', 'NPZ');
    for (const model of ['NPZ|PSO-1 4x24', 'NPZ|PSO-1M2 4x24', 'NPZ|POSP 4x24']) {
      await page.selectOption('#scope-model', model);
      expect(await page.inputValue('#scope-unit')).toBe('MRAD');
      expect(await page.inputValue('#scope-click')).toBe('0.5');
      // inputValue only returns the option's value, "0.5". The visible label, with its decimal
      // comma, has to be read from the selected option itself.
      expect(
        await page.$eval('#scope-click', (s) => (s as HTMLSelectElement).selectedOptions[0]?.textContent),
      ).toBe('0,5 MRAD');
      // Showing the card changed nothing: no typed value, no "modified" line, no reset button.
      await page.evaluate(() => (window as any).vireko.changed());
      // If drawing the card had pushed the click through a list that lacked 0.5, the replacement
      // would now be stored as a typed value. An empty object proves that showing a scope has no
      // side effect.
      expect((await stored(page)).val.scope).toEqual({});
      expect(await page.textContent('#scope-cMod')).toBe('');
      expect(await page.isHidden('#scope-reset')).toBe(true);
    }
    // The Tir tab counts half-MRAD clicks.
    await page.click('.tab[data-tab="tir"]');
    await typeIn(page, 'tDist', '300');
    // Decimal commas become points before the match, so Number can read both groups: the first is
    // the angle in MRAD, the second the number of clicks. The anchors reject any other text around
    // them.
    const m = /^([\d.]+) MRAD · ([\d.]+) clics$/.exec(
      ((await page.textContent('#sEa')) ?? '').replaceAll(',', '.'),
    );
    expect(m).not.toBeNull();
    // At 0.5 MRAD per click, 9.2 MRAD makes 18.4 clicks. A precision of 0 accepts a gap below 0.5,
    // which leaves room for the rounding of the displayed angle, while clicks counted at 0.1 MRAD
    // would give 92.
    expect(Number(m![2])).toBeCloseTo(Number(m![1]) / 0.5, 0);
    expect(Number(await page.textContent('#sE'))).toBe(Math.round(Number(m![1]) / 0.5));

    // A click the list lacks (an older own entry) is offered as it is, never rewritten.
    await mat(page);
    // The value is written straight into the app's state because the selector cannot produce a
    // click it does not list. changed() then makes the app redraw and save, as after a normal
    // edit.
    await page.evaluate(() => {
      const v = (window as any).vireko;
      v.S.val.scope = { click: '0.3' };
      v.changed();
    });
    expect(await page.inputValue('#scope-click')).toBe('0.3');
    expect((await stored(page)).val.scope).toEqual({ click: '0.3' });
    expect(await page.textContent('#scope-cMod')).toBe('Valeurs modifiées par rapport au catalogue.');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('puts the zero chips into the zero distance and never overwrites a field being typed', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    await page.click('#zeroChips button[data-v="100"]');
    expect(await page.inputValue('#zeroD')).toBe('100');
    expect(await page.textContent('#setupLine')).toContain('zéro 100 m');
    expect((await stored(page)).fields.zeroD).toBe('100');
    // The field must keep the focus for this check. End puts the caret after 327, so the added
    // digit makes 3271, and the redraw that follows must neither restore 327 nor move the typing
    // elsewhere.
    await page.click('#ammo-v0');
    await page.keyboard.press('End');
    await page.keyboard.type('1');
    await page.evaluate(() => (window as any).vireko.changed());
    expect(await page.inputValue('#ammo-v0')).toBe('3271');
    // Typed values are stored as the strings that were entered, not as numbers.
    expect((await stored(page)).val.ammo).toEqual({ v0: '3271' });
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('setups', () => {
  it('saves, recalls from the list and from the Tir picker, updates and deletes in two taps', async () => {
    const { page, errors, ctx } = await openApp(env);
    await mat(page);
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (0)');
    await page.click('#setupBox summary');
    expect(await page.textContent('#setupList')).toBe("Aucun setup enregistré pour l'instant.");
    // The box is folded again on purpose, so that finding it open after the save shows that saving
    // opened it.
    await page.click('#setupBox summary');

    // A name being drafted survives the redraws of every recompute.
    await page.fill('#setupName', 'Brouillon');
    // Two zero changes force two recomputes and end at 50 m, the distance that the default name
    // and the first saved setup rely on.
    await page.click('#zeroChips button[data-v="30"]');
    await page.click('#zeroChips button[data-v="50"]');
    expect(await page.inputValue('#setupName')).toBe('Brouillon');
    // Emptying the draft makes the save fall back to the generated name.
    await page.fill('#setupName', '');

    await page.click('#setupSave');
    expect(await page.textContent('#setupSum')).toBe(
      `Setups enregistrés (1) · actif : ${DEFAULT_SETUP_NAME}`,
    );
    expect(await page.getAttribute('#setupBox', 'open')).not.toBeNull();
    expect(await page.inputValue('#setupName')).toBe(DEFAULT_SETUP_NAME);
    expect(await page.textContent('#setupList .sitem summary')).toBe(`✓ ${DEFAULT_SETUP_NAME}`);
    let s = await stored(page);
    expect(s.setupsOpen).toBe(true);
    expect(s.setups[0]).toMatchObject({ name: DEFAULT_SETUP_NAME, zeroD: '50', note: '' });
    expect(s.setups[0].date).toMatch(/^Enregistré le \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d$/);

    // A second setup with its note, then any change makes it inactive.
    await page.fill('#zeroD', '100');
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (1)');
    await page.fill('#setupName', 'Stand 100');
    await page.fill('#setupNote', '  réserve 12 clics ');
    await page.click('#setupSave');
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (2) · actif : Stand 100');
    await page.fill('#ammo-v0', '330');
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (2)');
    // The name field is emptied when the setup stops being active, so a following save does not
    // reuse the name "Stand 100" by accident.
    expect(await page.inputValue('#setupName')).toBe('');
    await page.fill('#ammo-v0', '327');
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (2)'); // not restored by equal values

    // Recall from the list.
    const items = page.locator('#setupList .sitem');
    // A Playwright locator is resolved again at each use, so items.nth(0) keeps working after the
    // app has redrawn the list. A stored element handle could point to a node that is gone.
    await items.nth(0).locator('summary').click();
    await items.nth(0).locator('button[data-act="recall"]').click();
    expect(await page.inputValue('#zeroD')).toBe('50');
    expect(await page.textContent('#setupSum')).toBe(
      `Setups enregistrés (2) · actif : ${DEFAULT_SETUP_NAME}`,
    );
    expect(await items.nth(0).getAttribute('open')).not.toBeNull(); // unfolded items stay unfolded
    // The note was typed with spaces around it and comes back trimmed.
    expect(await items.nth(1).locator('.hint').textContent()).toContain('📝 réserve 12 clics');

    // Recall from the Tir tab picker.
    await page.click('.tab[data-tab="tir"]');
    const quick = (await options(page, 'quickSetup')).map((o) => o.t);
    expect(quick).toEqual(['— matériel modifié —', DEFAULT_SETUP_NAME, 'Stand 100']);
    await page.selectOption('#quickSetup', 'Stand 100');
    expect(await page.inputValue('#quickSetup')).toBe('Stand 100');
    expect(await page.textContent('#setupLine')).toContain('zéro 100 m');
    await page.fill('#tDist', '200'); // not equipment: stays active
    expect(await page.inputValue('#quickSetup')).toBe('Stand 100');

    // Update keeps the place and the note.
    await mat(page);
    await page.fill('#weapon-sight', '6');
    expect(await page.inputValue('#quickSetup')).toBe('');
    // The wording of the empty choice depends on the state: it speaks of modified equipment while
    // a setup is active, and of current, unsaved equipment once none is.
    expect((await options(page, 'quickSetup'))[0].t).toBe('— matériel actuel (non enregistré) —');
    await items.nth(1).locator('summary').click();
    // The second setup is updated although it is no longer the active one. It takes over the
    // current equipment, including the sight height of 6, and becomes active again.
    await items.nth(1).locator('button[data-act="update"]').click();
    s = await stored(page);
    expect(s.setups.map((x: { name: string }) => x.name)).toEqual([DEFAULT_SETUP_NAME, 'Stand 100']);
    expect(s.setups[1]).toMatchObject({
      note: 'réserve 12 clics',
      val: { weapon: { sight: '6' }, scope: {}, ammo: {} },
    });
    // Comparing the key list checks both the exact set of fields and their order, so a stray
    // property added by the update would fail here, which toMatchObject above would let through.
    expect(Object.keys(s.setups[1])).toEqual([
      'sel',
      'val',
      'zeroD',
      'zeroT',
      'zeroP',
      'name',
      'note',
      'date',
      'ts',
    ]);
    expect(s.setups[1].date).toMatch(/^Mis à jour le /);
    expect(s.activeSetup).toBe('Stand 100');

    // Delete: the first tap only arms; a keystroke anywhere disarms; two taps remove.
    const del = items.nth(0).locator('button[data-act="del"]');
    await del.click();
    expect(await del.textContent()).toBe('Confirmer ?');
    expect((await stored(page)).setups).toHaveLength(2);
    await page.click('.tab[data-tab="tir"]');
    // The typing happens in another tab, in a field that has nothing to do with setups, and must
    // still cancel the pending deletion.
    await page.fill('#mT', '16');
    await mat(page);
    expect(await items.nth(0).locator('button[data-act="del"]').textContent()).toBe('🗑');
    // a double tap lands inside the arming and deletes nothing
    await items.nth(0).locator('button[data-act="del"]').dblclick();
    expect(await items.nth(0).locator('button[data-act="del"]').textContent()).toBe('Confirmer ?');
    expect((await stored(page)).setups).toHaveLength(2);
    await page.waitForTimeout(450);
    await items.nth(0).locator('button[data-act="del"]').click();
    expect((await stored(page)).setups.map((x: { name: string }) => x.name)).toEqual(['Stand 100']);
    // Removing the first setup shifts the second into its place, yet it stays active: the active
    // setup is tracked by name and not by position.
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (1) · actif : Stand 100');
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('replaces a scope that left the catalogue on recall and says so; the transfer button opens the Journal', async () => {
    const st = {
      setups: [
        {
          sel: {
            weapon: 'Bergara|B-14R HMR (.22 LR)',
            scope: 'Marque disparue|Lunette 3-9x40',
            ammo: 'SK|Standard Plus 40 gr',
          },
          val: { weapon: {}, scope: { click: '0,25' }, ammo: {} },
          zeroD: '25',
          zeroT: '',
          zeroP: '',
          name: 'Ancien',
          note: '',
          date: 'Enregistré le 01/01/2024 10:00:00',
          ts: 1,
        },
      ],
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(st) });
    // The setup refers to a scope that the catalogue does not know and carries a click typed for
    // it. Recalling it has to repair both.
    await page.selectOption('#quickSetup', 'Ancien');
    expect(await page.textContent('#toast')).toBe(
      'Setup « Ancien » : lunette introuvable(s) dans le catalogue, remplacé(s) par le plus proche.',
    );
    const s = await stored(page);
    // Nothing in the catalogue shares this vanished brand, and the replacement expected here is
    // the very first scope.
    expect(s.sel.scope).toBe(keyOf(CATALOG.scope[0]));
    expect(s.setups[0].sel.scope).toBe(keyOf(CATALOG.scope[0]));
    // The typed click belonged to the lost scope and would be wrong on its replacement, so it is
    // dropped from the stored setup as well.
    expect(s.setups[0].val).toEqual({ weapon: {}, scope: {}, ammo: {} });
    // The stored setup was rewritten with the replacement scope, so it agrees with the current
    // equipment and counts as active.
    expect(s.activeSetup).toBe('Ancien');
    expect(await page.inputValue('#quickSetup')).toBe('Ancien');

    await mat(page);
    await page.click('#setupXfer');
    expect(await page.locator('#log').isVisible()).toBe(true);
    expect(await page.locator('#mat').isVisible()).toBe(false);
    expect(errors).toEqual([]);
    await ctx.close();
  });

  it('writes the sight height into setups on a second tap within 6 s only', async () => {
    // Builds setups that differ only in name and weapon, so that the weapon alone decides which of
    // them receive the new height.
    const mk = (name: string, weapon: string) => ({
      sel: {
        weapon,
        scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
        ammo: 'SK|Standard Plus 40 gr',
      },
      val: { weapon: {}, scope: {}, ammo: {} },
      zeroD: '50',
      zeroT: '',
      zeroP: '',
      name,
      note: '',
      date: 'Enregistré le 01/01/2026 10:00:00',
      ts: 1,
    });
    // The Tikka setup sits between the two Bergara ones. This shows that the update picks setups
    // by weapon and leaves the one in the middle untouched.
    const st = {
      setups: [
        mk('B14 50', 'Bergara|B-14R HMR (.22 LR)'),
        mk('Tikka', 'Tikka|T3x Lite (.308 Win)'),
        mk('B14 bis', 'Bergara|B-14R HMR (.22 LR)'),
      ],
      activeSetup: 'B14 50',
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(st) });
    await mat(page);
    // The page's clock is replaced before the first tap, so the timer that ends the arming runs on
    // simulated time and the six seconds pass without waiting.
    await page.clock.install();
    const same = page.locator('#hAllSame');
    await page.fill('#weapon-sight', '6,5');
    await same.click();
    expect(await same.textContent()).toBe('Confirmer : 6,5 cm dans 2 setup(s) ?');
    // The first tap only announces the height and the two setups concerned. Nothing may be written
    // yet.
    expect((await stored(page)).setups[0].val.weapon).toEqual({});
    // 6100 ms is just beyond the six-second limit, so the arming lapses and the button gets its
    // normal label back.
    await page.clock.runFor(6100);
    expect(await same.textContent()).toBe('↳ Hauteur pour les setups de cette arme');

    // This tap arms the button afresh, since the earlier arming has expired. The next one comes 3
    // seconds later, within the limit, and so confirms.
    await same.click();
    await page.clock.runFor(3000);
    await page.evaluate(() => (window as any).vireko.changed()); // a re-render keeps the arming
    await same.click();
    expect(await page.textContent('#toast')).toBe(
      'Hauteur de visée 6,5 cm enregistrée dans 2 setup(s) : B14 50, B14 bis.',
    );
    expect(await same.textContent()).toBe('↳ Hauteur pour les setups de cette arme');
    const s = await stored(page);
    // The height was typed as "6,5" but is stored with a decimal point.
    expect(s.setups.map((x: { val: { weapon: unknown } }) => x.val.weapon)).toEqual([
      { sight: '6.5' },
      {},
      { sight: '6.5' },
    ]);
    // The typed height now matches the first such setup, which becomes active.
    expect(s.activeSetup).toBe('B14 50');
    expect(await page.textContent('#setupSum')).toBe('Setups enregistrés (3) · actif : B14 50');

    await page.fill('#weapon-q', 'Glock G17');
    await page.click('#weapon-hits button[data-k="Glock|G17 (9x19)"]');
    // With no setup for this weapon there is nothing to confirm, so a single tap gives the message
    // and the button does not arm.
    await same.click();
    expect(await page.textContent('#toast')).toBe('Aucun setup enregistré avec cette arme.');
    expect(await same.textContent()).toBe('↳ Hauteur pour les setups de cette arme');
    expect(errors).toEqual([]);
    await ctx.close();
  });
});

describe('layout at 390 px', () => {
  it('fits every control of the Matériel tab inside its card', async () => {
    const st = {
      setups: [
        {
          sel: {
            weapon: 'PGM|Ultima Ratio Hécate II Light (.50 BMG)',
            scope: 'Discovery Optics|ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD',
            ammo: 'SK|Standard Plus 40 gr',
          },
          val: { weapon: {}, scope: {}, ammo: {} },
          zeroD: '100',
          zeroT: '',
          zeroP: '',
          name: 'Un nom de setup très long pour voir comment il se replie sur deux lignes',
          note: 'note',
          date: 'Enregistré le 01/01/2026 10:00:00',
          ts: 1,
        },
      ],
      setupsOpen: true,
    };
    const { page, errors, ctx } = await openApp(env, { stored: JSON.stringify(st) });
    await mat(page);
    // This step and the ones below bring out content that is normally hidden: an unfolded setup
    // with a long name, search hits, the SFP magnification and the coefficient warning. The
    // measurement then covers the most crowded state.
    await page.click('#setupList .sitem summary');
    await page.fill('#scope-q', 'vortex');
    await page.selectOption('#scope-focal', 'SFP');
    await page.fill('#ammo-bc', '2');
    await page.keyboard.press('Tab');
    // The check runs inside the page and returns a description of each offender, so a failed
    // comparison with the empty list names the elements that stick out.
    const bad = await page.evaluate(() => {
      const out: string[] = [];
      if (document.documentElement.scrollWidth > window.innerWidth) {
        out.push(`page ${document.documentElement.scrollWidth}`);
      }
      for (const card of document.querySelectorAll<HTMLElement>('#mat .card')) {
        const c = card.getBoundingClientRect();
        for (const e of card.querySelectorAll<HTMLElement>(
          'input, select, button, label, p, summary, .kv > div',
        )) {
          const r = e.getBoundingClientRect();
          // Elements that are not displayed have a rectangle of zeros, which would lie left of the
          // card and be reported wrongly.
          if (!r.width) continue;
          // Half a pixel of tolerance absorbs fractional layout positions. In a card that ends at
          // 380, a button ending at 380.4 passes and one ending at 381 is reported.
          if (r.left < c.left - 0.5 || r.right > c.right + 0.5) {
            out.push(`${e.id || e.tagName} ${r.left}-${r.right}`);
          }
        }
      }
      return out;
    });
    expect(bad).toEqual([]);
    const h = await page.evaluate(() => document.documentElement.scrollHeight);
    // Cuts the page into numbered images of at most 844 px. A page 2000 px high gives slices of
    // 844, 844 and 312, the last one shortened so that the clip does not run past the bottom.
    for (let y = 0, i = 0; y < h; y += 844, i++) {
      await page.screenshot({
        path: `${ARTEFACTS}/materiel-${i}.png`,
        fullPage: true,
        clip: { x: 0, y, width: 390, height: Math.min(844, h - y) },
      });
    }
    expect(errors).toEqual([]);
    await ctx.close();
  });
});
