// Test support: a fresh state (defaults plus `over`) and inputs at their screen
// defaults plus `fields`, read through a plain map instead of the page.
import { mapIO, useIO } from './ioView';
import { defaults, S, type AppState } from './state';

export function freshState(over: Partial<AppState> = {}, fields: Record<string, string> = {}): void {
  for (const k of Object.keys(S)) delete S[k];
  Object.assign(S, defaults(), structuredClone(over));
  useIO(mapIO(fields));
}
