// Which weather boxes the user typed: a fetch fills the others and only offers its value for
// these. Kept in the state record (field "typed"), read defensively (stored and imported records).
import { S } from './state';

/** The boxes whose typed value a fetch must not replace. */
const TYPED_IDS: ReadonlySet<string> = new Set(['mT', 'mP', 'mH', 'mWs', 'mWd']);

/** The typed boxes, from whatever the record holds. */
export function typedSet(): Set<string> {
  const t = S.typed;
  return new Set(
    Array.isArray(t) ? t.filter((x): x is string => typeof x === 'string' && TYPED_IDS.has(x)) : [],
  );
}

function put(set: Set<string>): void {
  S.typed = [...set];
}

/** After a keystroke in `id`: typed while it holds a text, free again once emptied. */
export function markTyped(id: string, text: string): void {
  if (!TYPED_IDS.has(id)) return;
  const set = typedSet();
  const had = set.has(id);
  if (text.trim() === '') set.delete(id);
  else set.add(id);
  if (had !== set.has(id) || !Array.isArray(S.typed)) put(set);
}

/** The user took the fetched value: the box follows the next fetches again. */
export function untype(ids: readonly string[]): void {
  const set = typedSet();
  for (const id of ids) set.delete(id);
  put(set);
}
