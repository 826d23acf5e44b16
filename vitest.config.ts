/*
 * Runs the tests under src in jsdom with Vitest's global functions, and gives the app's build-time
 * constants fixed values.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('lixing-app'),
    __APP_VERSION__: JSON.stringify('1.0.0'),
    __TEST_PAGES__: 'true',
  },
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
