import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    // A test that passes takes what it takes; these bounds only end one that hangs, and a busy
    // machine runs a page several times slower than an idle one.
    testTimeout: 120000,
    hookTimeout: 120000,
    // Canvas encoding and full cycles are slower when several browsers run at once.
    expect: { poll: { timeout: 15000, interval: 100 } },
    globalSetup: ['e2e/globalSetup.ts'],
    fileParallelism: true,
    // One Chromium per test file, each keeping about two cores busy: four at most, fewer on a
    // small machine.
    maxWorkers: Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2))),
  },
});
