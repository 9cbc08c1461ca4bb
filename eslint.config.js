import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import ts from 'typescript';

// The pure realm is that of tsconfig.pure.json: one set of globs for the compiler and the lint
// rule. The compiler keeps the page, the storage and the network out of it; the rule keeps its
// records-in, records-out modules from the few that hold the running application's state (the
// state record, the id registry, the hook lists, the diagnostic log), which are pure-checked too.
const pure = ts.readConfigFile('tsconfig.pure.json', ts.sys.readFile).config;
const STATE_SIDE = [
  'core/state',
  'core/typed',
  'core/ids',
  'core/hooks',
  'core/diag',
  'ballistics/keptSolution',
  'map/mapRuntime',
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-artifacts/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        window: 'readonly',
        document: 'readonly',
        console: 'readonly',
        process: 'readonly',
        localStorage: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        performance: 'readonly',
        navigator: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        Buffer: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
      eqeqeq: 'error',
      curly: ['error', 'multi-line'],
      'no-loop-func': 'error',
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
  {
    files: pure.include.filter((f) => f.startsWith('src/')),
    ignores: [...pure.exclude, ...STATE_SIDE.map((m) => `src/${m}.ts`)],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `(^|/)(${STATE_SIDE.map((m) => m.split('/').pop()).join('|')})$`,
              message: 'A pure module takes records and returns records: no state, page, storage or timers.',
            },
            {
              regex: '(Card|Canvas|Fetch|Store|View)$',
              message:
                'A pure module does not import a screen, a painter, a fetcher, a store or a page helper.',
            },
          ],
        },
      ],
    },
  },
);
