/*
 * Feeds plain environment objects to `readLiveSettings` and checks the mode, model name and
 * simulator options it returns, or the message it throws. No server is started and process.env is
 * not touched, so the cases are independent of each other and of the machine.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import { readLiveSettings } from '../../src/live/settings.js';

/**
 * 32 characters is the shortest length accepted. Rows for the url mode spread this in so that a
 * missing secret is not what they fail on.
 */
const SECRET = { LIVE_TICKET_SECRET: 's'.repeat(32) };

describe('readLiveSettings', () => {
  // With no settings the simulator is chosen, an API key alone selects gemini, and an explicit
  // LIVE_MODEL wins over the key.
  it.each([
    [{}, 'simulator'],
    [{ GEMINI_API_KEY: 'k' }, 'gemini'],
    [{ GEMINI_API_KEY: 'k', LIVE_MODEL: 'simulator' }, 'simulator'],
    [{ LIVE_MODEL: 'url', LIVE_MODEL_URL: 'wss://live.example/ws', ...SECRET }, 'url'],
  ])('chooses the mode from %o', (env, mode) => {
    expect(readLiveSettings(env).mode).toBe(mode);
  });

  // Each row should break one rule only, or another check may throw first. Equal values for the
  // session cap and the warning are refused too: the lead must be strictly shorter.
  it.each([
    [{ LIVE_MODEL: 'cloud' }, 'LIVE_MODEL must be one of simulator, gemini, url'],
    [{ LIVE_MODEL: 'gemini' }, 'LIVE_MODEL=gemini needs GEMINI_API_KEY'],
    [{ LIVE_MODEL: 'url', ...SECRET }, 'LIVE_MODEL=url needs LIVE_MODEL_URL'],
    [
      { LIVE_MODEL: 'url', LIVE_MODEL_URL: 'http://x', ...SECRET },
      'LIVE_MODEL_URL must be a ws:// or wss:// address',
    ],
    [{ LIVE_MODEL: 'url', LIVE_MODEL_URL: 'ws://x/ws' }, 'LIVE_MODEL=url needs LIVE_TICKET_SECRET'],
    [
      { LIVE_MODEL: 'url', LIVE_MODEL_URL: 'ws://x/ws', LIVE_TICKET_SECRET: 'short' },
      'LIVE_TICKET_SECRET must be at least 32',
    ],
    [
      { LIVE_MODEL: 'url', LIVE_MODEL_URL: 'ws://x/ws?key=abc', ...SECRET },
      'LIVE_MODEL_URL must not carry a key=',
    ],
    [{ SIMULATOR_PACE: '0' }, 'SIMULATOR_PACE must be a positive number (got "0")'],
    [{ SIMULATOR_TEST_SCRIPTS: 'sometimes' }, 'SIMULATOR_TEST_SCRIPTS must be on or off'],
    [
      { LIVE_MODEL: 'url', LIVE_MODEL_URL: 'ws://', ...SECRET },
      'LIVE_MODEL_URL must be a ws:// or wss:// address',
    ],
    [{ SIMULATOR_PACING: 'late' }, 'SIMULATOR_PACING must be one of ahead, on-time, jittered (got "late")'],
    [
      { SIMULATOR_MAX_SESSION_MS: '60000', SIMULATOR_GO_AWAY_MS: '60000' },
      'SIMULATOR_GO_AWAY_MS must be shorter',
    ],
    [{ LIVE_MODEL_NAME: 'models/../x' }, 'LIVE_MODEL_NAME must be a model name'],
    [{ LIVE_MODEL_NAME: 'a b' }, 'LIVE_MODEL_NAME must be a model name'],
  ])('refuses %o', (env, message) => {
    // The call is wrapped in a function so that `expect` can catch the throw. A string argument
    // matches any part of the message.
    expect(() => readLiveSettings(env)).toThrow(message);
  });

  // Spaces around the name are trimmed, and the models/ prefix is added only where it is absent.
  it.each([
    [{}, 'models/gemini-3.8-live'],
    [{ LIVE_MODEL_NAME: ' gemini-live-2.5-flash ' }, 'models/gemini-live-2.5-flash'],
    [{ LIVE_MODEL_NAME: 'models/gemini-live-2.5-flash' }, 'models/gemini-live-2.5-flash'],
  ])('names the live model from %o', (env, modelName) => {
    expect(readLiveSettings(env).modelName).toBe(modelName);
  });

  it('reads the simulator options with their defaults', () => {
    // Compares the whole object, so a new option or a changed default must be entered here as
    // well.
    expect(readLiveSettings({}).simulator).toEqual({
      pace: 1,
      pacing: 'ahead',
      testScripts: false,
      maxSessions: 2000,
      idleTimeoutMs: 120_000,
      pingIntervalMs: 10_000,
      maxSessionMs: 600_000,
      goAwayLeadMs: 50_000,
      handleTtlMs: 7_200_000,
      maxMessageBytes: 1_048_576,
      setupTimeoutMs: 5_000,
      maxInputsPerMessage: 16,
      inputBytesPerSecond: 131_072,
      inputMessagesPerSecond: 50,
      maxSocketsPerUser: 3,
    });
    // A short connection left without its own warning setting is warned halfway.
    expect(readLiveSettings({ SIMULATOR_MAX_SESSION_MS: '60000' }).simulator.goAwayLeadMs).toBe(30_000);
    // An explicit lead of 20 s wins over the halfway value, which would be 30 s.
    expect(
      readLiveSettings({ SIMULATOR_MAX_SESSION_MS: '60000', SIMULATOR_GO_AWAY_MS: '20000' }).simulator
        .goAwayLeadMs,
    ).toBe(20_000);
    // Numbers are parsed from text, the pacing name may be in any case, and 1 counts as on.
    expect(
      readLiveSettings({ SIMULATOR_PACE: '20', SIMULATOR_PACING: 'Jittered', SIMULATOR_TEST_SCRIPTS: '1' })
        .simulator,
    ).toMatchObject({
      pace: 20,
      pacing: 'jittered',
      testScripts: true,
    });
  });

  it('keeps the API key out of logs, JSON and strings', () => {
    const settings = readLiveSettings({ GEMINI_API_KEY: 'very-secret-key' });
    // Shows that the key is really held, so the checks below cannot pass merely because it was
    // lost.
    expect(settings.geminiApiKey?.reveal()).toBe('very-secret-key');
    // The three usual ways a value turns into text. Depth 5 makes `inspect` look further into
    // nested objects than its default of 2.
    for (const shown of [
      JSON.stringify(settings),
      inspect(settings, { depth: 5 }),
      `${settings.geminiApiKey}`,
    ]) {
      expect(shown).not.toContain('very-secret-key');
    }
  });
});
