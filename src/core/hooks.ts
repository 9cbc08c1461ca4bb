// The one contract between modules that must hear of each other without importing each other:
// a named list of subscribers, filled in main.ts, run in the order they were added. A subscriber
// that throws is logged and the others still run.
import { diag } from './diag';

interface Hook<A extends unknown[] = [], R = void> {
  /** Adds subscribers, run after those already there. */
  add(...fs: ((...args: A) => R)[]): void;
  /** Runs every subscriber with the arguments. */
  run(...args: A): void;
  /** Every subscriber's answer, in order; one that threw gives none. */
  collect(...args: A): R[];
  /** Runs the subscribers one after the other, each awaited. */
  runAsync(...args: A): Promise<void>;
}

export function hook<A extends unknown[] = [], R = void>(name: string): Hook<A, R> {
  const subs: ((...args: A) => R)[] = [];
  const collect = (...args: A): R[] => {
    const out: R[] = [];
    for (const f of subs) {
      try {
        out.push(f(...args));
      } catch (e) {
        diag(name, e);
      }
    }
    return out;
  };
  return {
    add: (...fs) => void subs.push(...fs),
    run: (...args) => void collect(...args),
    collect,
    async runAsync(...args) {
      for (const f of subs) {
        try {
          await f(...args);
        } catch (e) {
          diag(name, e);
        }
      }
    },
  };
}
