import { defineConfig } from 'vitest/config';
import { readSettings } from './scripts/settings.ts';

export default defineConfig({
  define: { __MIVRA_SETTINGS__: JSON.stringify(readSettings({})) },
  test: {
    include: ['tests/**/*.test.ts'],
    environment: 'happy-dom',
    restoreMocks: true,
    unstubGlobals: true,
  },
});
