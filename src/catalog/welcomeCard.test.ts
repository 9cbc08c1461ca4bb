// @vitest-environment happy-dom
import { beforeAll, beforeEach, expect, it } from 'vitest';
import { freshState } from '../core/freshStateView';
import { S } from '../core/state';
import { buildCatalog } from './catalog';
import { setupLine, setupLineText } from './welcomeCard';

beforeAll(() => {
  buildCatalog();
});
beforeEach(() => freshState());

it('writes the setup line from the selection and the zero', () => {
  expect(setupLineText(50)).toBe(
    'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · SK Standard Plus 40 gr · zéro 50 m',
  );
  S.sel.weapon = 'sans barre';
  expect(setupLineText(12.5)).toMatch(/^ · .* · zéro 12.5 m$/);
});

it("the cycle's step shows the active profile's zero in the header", () => {
  document.body.innerHTML = '<div id="setupLine"></div>';
  freshState({}, { zeroD: '100' });
  setupLine();
  expect(document.getElementById('setupLine')?.textContent).toBe(
    'B-14R HMR (.22 LR) · ED-PRS GEN II 5-25x56 SFIR FFP-Z MRAD · SK Standard Plus 40 gr · zéro 100 m',
  );
});
