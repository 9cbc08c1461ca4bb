// Write-through persistence of S under "vireko2".
import { currentIO } from './io';
import { collectFields, mergeStored, parseStored, refillFields, S, STORE_KEY } from './state';

export function save(): void {
  S.fields = collectFields(currentIO(), S.fields);
  try {
    localStorage.setItem(STORE_KEY, JSON.stringify(S));
  } catch {
    // Storage full or unavailable: keep going, the next save retries with the whole record.
  }
}

export function load(): void {
  let text: string | null;
  try {
    text = localStorage.getItem(STORE_KEY);
  } catch {
    text = null; // storage unavailable: start with the defaults
  }
  mergeStored(S, parseStored(text));
  if (S.fields) refillFields(currentIO(), S.fields);
}
