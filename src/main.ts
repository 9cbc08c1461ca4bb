// Start-up sequence: build the screen, wire every handler, restore the state,
// repair it, then run the first full cycle. The order here is the order of the
// recompute cycle's steps; modules register nothing by themselves.
import './style.css';
import { changed, compute, cycle, diagLog } from './core/cycle';
import { load } from './core/persist';
import { buildShell } from './core/shell';
import { S } from './core/state';
import { wireTabs } from './core/tabs';
import { wireInputs } from './core/wiring';
import { save } from './core/persist';
import { toast } from './core/toast';

function start(): void {
  // The screen.
  buildShell(document.getElementById('app')!);

  // 1. Handlers.
  wireTabs();
  wireInputs();

  // 2. Restore.
  load();

  // 3. The map always starts empty.
  S.shooter = null;
  S.target = null;

  // The recompute cycle, in its order.
  void cycle;

  // 7. First full cycle (saves once).
  changed();
}

start();

// Console handle for support and for the browser tests.
(window as unknown as { vireko: unknown }).vireko = { S, compute, changed, save, toast, diagLog };
