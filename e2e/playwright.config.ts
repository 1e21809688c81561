/*
 * Runs the journeys in parallel at phone size after one shared setup, and gives a failed test no
 * second try.
 */
import { defineConfig } from '@playwright/test';

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: { viewport: { width: 390, height: 844 }, trace: 'off', actionTimeout: 20_000 },
});
