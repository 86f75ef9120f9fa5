import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way, from the top: startup → root → screens → app → session → api → config →
// platform, with ui beside app, below the screens and free of the service. Each folder of src
// names the folders it must not import (tests may reach across to build their fixtures).
const LAYERS = {
  startup: [],
  root: ['startup'],
  screens: ['startup', 'root'],
  ui: ['startup', 'root', 'screens', 'app', 'session', 'api'],
  app: ['startup', 'root', 'screens', 'ui'],
  session: ['startup', 'root', 'screens', 'ui', 'app'],
  api: ['startup', 'root', 'screens', 'ui', 'app', 'session'],
  config: ['startup', 'root', 'screens', 'ui', 'app', 'session', 'api', 'platform'],
  platform: ['startup', 'root', 'screens', 'ui', 'app', 'session', 'api', 'config'],
};

// Nothing outside the platform layer talks to a Capacitor plugin.
const PLUGINS = {
  group: ['@capacitor/*', '!@capacitor/core', '@capacitor-firebase/*', '@aparajita/*'],
  message: 'Plugins are used only in src/platform.',
};

// A screen folder imports no other screen folder: what two of them share lives in src/ui,
// src/app or src/screens/shared. The shell alone reaches into the tabs it holds (the saved area
// is a shell too, holding the saved tabs).
const SCREENS = readdirSync(new URL('./src/screens', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const SHARED_SCREEN_PIECES = 'shared';
const SHELL_HOLDS = {
  shell: ['home', 'booking', 'appointments', 'packages', 'profile'],
};

function layerPatterns(layer, above) {
  return [
    ...(layer === 'platform' ? [] : [PLUGINS]),
    ...(above.length === 0
      ? []
      : [
          {
            regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
            message: `src/${layer} does not import ${above.join(', ')}.`,
          },
        ]),
  ];
}

function screenRules() {
  return SCREENS.map((screen) => {
    const others = SCREENS.filter(
      (other) => other !== screen && other !== SHARED_SCREEN_PIECES && !SHELL_HOLDS[screen]?.includes(other),
    );
    return {
      files: [`src/screens/${screen}/**/*.{ts,tsx}`],
      ignores: ['**/*.test.ts'],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...layerPatterns('screens', LAYERS.screens),
              ...(others.length === 0
                ? []
                : [
                    {
                      // `../other/…` from the folder itself, `../../screens/other/…` or deeper from below it.
                      regex: `^(\\.\\./)+(screens/)?(${others.join('|')})(/|$)`,
                      message: `src/screens/${screen} does not import another screen's folder; shared pieces live in src/ui, src/app or src/screens/${SHARED_SCREEN_PIECES}.`,
                    },
                  ]),
            ],
          },
        ],
      },
    };
  });
}

function layerRules() {
  return Object.entries(LAYERS).map(([layer, above]) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer, above) }] },
  }));
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'android',
      'bench/tmp',
      'test-results',
      'node_modules',
      'test-results',
      'playwright-report',
      'bench/tmp',
    ],
  },
  js.configs.recommended,
  // Type-aware: the rules read the types, so a floating promise or an unsafe `any` is caught.
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
  },
  { files: ['**/*.{js,mjs,cjs}'], ...tseslint.configs.disableTypeChecked },
  {
    rules: {
      // Implementations of promise-returning interfaces stay `async`, so a throw still arrives as
      // a rejection, awaited or not.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // Vitest's and Playwright's matchers (`expect.any(Number)` and the like) are typed `any`.
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-unsafe-assignment': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      ...jsxA11y.flatConfigs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: [PLUGINS] }],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  ...layerRules(),
  // After the layers: a later entry's options replace an earlier one's, so these carry both.
  ...screenRules(),
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    ignores: ['src/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
