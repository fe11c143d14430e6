import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // On a loaded CI machine a gesture or timing test may need a second chance, as the end-to-end tests get.
    retry: process.env.CI ? 1 : 0,
    pool: 'threads',
  },
});
