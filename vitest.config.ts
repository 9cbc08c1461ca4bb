/*
 * Runs the `.test.ts` suites in Node, without a DOM; `.e2e.ts` names match no pattern here.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: { include: ['src/**/*.test.ts', 'scripts/**/*.test.ts', 'e2e/**/*.test.ts'], environment: 'node' },
});
