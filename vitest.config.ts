import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/settings.ts';

export default defineConfig({
  define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})), __MIVRA_ASSET_URLS__: '{}' },
  test: {
    // e2e/ holds the browser tests, also named *.test.ts; Playwright runs those.
    include: ['tests/**/*.test.ts'],
    environment: 'happy-dom',
    // A sheet imported as text (`x.css?raw`) keeps its text; other CSS stays empty in tests.
    css: { include: [/\.css\?raw$/] },
    restoreMocks: true,
    unstubGlobals: true,
  },
});
