/*
 * Drives the offline coach over a real WebSocket and checks which messages come back for a
 * learner's turn: function calls, audio, transcript, interruptions and turn ends, and in what
 * order. One simulator serves the whole file, while each test opens its own probe. The usual path
 * is to greet, note how many messages the probe holds, send one turn, wait, and examine only what
 * arrived after that mark. Waiting, by contrast, looks at the probe's whole log, so turn counts
 * include the greeting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CORRECT_USE_FUNCTION, tryAgainRequest } from '@kelvaro/contract';
import { bearer } from '../helpers.js';
import { APP_SETUP, appSetupMessage, GREETING_REQUEST } from './appSetup.js';
import {
  SocketProbe,
  speak,
  startSimulator,
  toolCallsOf,
  transcriptOf,
  type SimulatorHarness,
} from './liveHarness.js';

let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator();
});
afterAll(() => harness.close());

/**
 * Splitting off the tools leaves a setup that is otherwise the app's own, for the test of a coach
 * with no function to call.
 */
const { tools, ...setupWithoutTools } = APP_SETUP.setup;
/**
 * Taken from the setup, so the expectations follow whatever name the app declares.
 */
const FUNCTION = tools?.[0]?.functionDeclarations[0]?.name ?? '';
/** The app's setup on the preview model whose calls block. */
const BLOCKING_SETUP = appSetupMessage(
  APP_SETUP.setup.systemInstruction.parts[0]!.text,
  {},
  'models/gemini-3.1-flash-live-preview',
).setup;

/** Connected and greeted, so the next learner turn gets the script's first, correcting, reply. */
async function greeted(script?: string, setup: object = APP_SETUP.setup): Promise<SocketProbe> {
  const probe = await SocketProbe.open(await harness.connectUrl(script));
  probe.send({ setup });
  // The greeting goes out only after the setup is acknowledged. If the server closes the socket
  // instead, this wait rejects and the test fails here.
  await probe.waitFor((message) => 'setupComplete' in message);
  probe.send({ realtimeInput: { text: GREETING_REQUEST } });
  // The greeting is turn 1. Callers must therefore wait for turn 2 to see the end of the first
  // learner turn, since the count runs from the opening of the socket.
  await probe.turnsCompleted(1);
  return probe;
}

/**
 * Gives each message from index `from` on exactly one label. The order of the checks decides when
 * a message carries several fields: one with both audio and turnComplete would count as 'end', not
 * 'audio'.
 */
const kinds = (probe: SocketProbe, from: number): string[] =>
  probe.messages.slice(from).map((message) => {
    if (message.toolCall) return 'call';
    if (message.toolCallCancellation) return 'cancel';
    const content = message.serverContent ?? {};
    if (content.turnComplete) return 'end';
    if (content.interrupted) return 'interrupted';
    if (content.modelTurn) return 'audio';
    if (content.outputTranscription) return 'text';
    return 'other';
  });

/**
 * Reads the first session in the listing. The caller is the first test to open a session on the
 * shared simulator; a later caller would have to consider the sessions left by earlier tests.
 */
async function sessionRecord() {
  const answer = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
  return answer.json<
    { toolCalls: { id: string; name: string; answer: string | null; answeredInMs: number | null }[] }[]
  >()[0];
}

describe('correction calls of the offline coach', () => {
  it('on a model whose calls block: calls before it speaks, waits for the answer, and records it', async () => {
    const probe = await greeted(undefined, BLOCKING_SETUP);
    const from = probe.messages.length;
    speak(probe);
    const [call] = toolCallsOf(await probe.waitFor((message) => message.toolCall !== undefined));
    expect(call).toMatchObject({
      name: FUNCTION,
      args: {
        original: 'I have went there twice',
        corrected: 'I have gone there twice',
        category: 'grammar',
      },
    });
    expect(call?.args.explanation).toMatch(/^Sample note of the offline coach: /);
    // The absence of a message can't be awaited, so a fixed pause gives audio that comes too early
    // time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(kinds(probe, from).filter((kind) => kind === 'audio')).toEqual([]);

    // Until this answer is sent the turn stands still; the wait for turn 2 below would not resolve
    // without it.
    probe.answer(call?.id ?? '', FUNCTION);
    await probe.turnsCompleted(2);
    const turn = kinds(probe, from).filter((kind) => kind !== 'other');
    expect(turn[0]).toBe('call');
    // Transcript text is still in the list, so this also requires audio to come before the first
    // piece of text.
    expect(turn.slice(1, 2)).toEqual(['audio']);
    expect(transcriptOf(probe.messages.slice(from))).toMatch(
      /^Quick note — not "I have went there twice" but "I have gone there twice"/,
    );
    // The whole list is compared, so a second recorded call would fail too. 'ok' is the result in
    // the probe's default response.
    expect((await sessionRecord())?.toolCalls).toEqual([
      { id: call?.id, name: FUNCTION, answer: 'ok', answeredInMs: expect.any(Number) },
    ]);
    probe.socket.close();
  });

  // Each row pairs a scheduling value with the further turns it causes. With null the field is
  // left out, and the coach speaks again just as for WHEN_IDLE.
  it.each([
    ['SILENT', 0],
    [null, 1],
    ['WHEN_IDLE', 1],
    ['INTERRUPT', 1],
  ] as const)(
    'on the default model: calls, speaks on without waiting, and speaks again after an answer scheduled %s: %i more turns',
    async (scheduling, extraTurns) => {
      const probe = await greeted();
      const from = probe.messages.length;
      speak(probe);
      const [call] = toolCallsOf(await probe.waitFor((message) => message.toolCall !== undefined));
      // No answer yet, and its audio comes all the same.
      await probe.waitFor((message) => message.serverContent?.modelTurn !== undefined, 1);
      probe.answer(call?.id ?? '', FUNCTION, { result: 'ok' }, scheduling);
      // Counts the greeting, the correction and the follow-up if there is one: 2 for SILENT, 3 for
      // the others.
      await probe.turnsCompleted(2 + extraTurns);
      // Long enough for a reply it should not give to have begun.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const seen = kinds(probe, from);
      // The greeting lies before `from`, so one less is expected than above. For INTERRUPT this
      // still means two ends: the reply that was cut off completes as well.
      expect(seen.filter((kind) => kind === 'end')).toHaveLength(1 + extraTurns);
      expect(seen.includes('interrupted')).toBe(scheduling === 'INTERRUPT');
      if (extraTurns > 0)
        expect(transcriptOf(probe.messages.slice(from))).toContain("I've noted that for you.");
      probe.socket.close();
    },
  );

  it('without a declared function, speaks the correction, and its transcript holds no tag', async () => {
    const probe = await greeted(undefined, setupWithoutTools);
    const from = probe.messages.length;
    speak(probe);
    await probe.turnsCompleted(2);
    const transcript = transcriptOf(probe.messages.slice(from));
    expect(transcript).toMatch(
      /^Correction: I have went there twice, should be I have gone there twice, because after have the verb takes its participle gone\. Quick note — /,
    );
    // These are the marks of the written correction tag, which the 'tag-without-call' script below
    // does produce.
    expect(transcript).not.toMatch(/\[CORRECTION\]|→|\|/);
    expect(toolCallsOf(probe.messages)).toEqual([]);
    probe.socket.close();
  });

  it.each([
    [[{ functionDeclarations: [{ description: 'no name' }] }], 'Each function declaration needs a name.'],
    [
      [{ functionDeclarations: [{ name: 'f', behavior: 'SOMETIMES' }] }],
      'A function declaration has an unknown behavior.',
    ],
  ])('refuses tools that are not a list of function declarations: %j', async (badTools, reason) => {
    // Opened directly, because a greeted probe needs an accepted setup and here the setup itself
    // is refused.
    const probe = await SocketProbe.open(await harness.connectUrl());
    probe.send({ setup: { ...APP_SETUP.setup, tools: badTools } });
    const closed = await probe.closed;
    expect(closed).toEqual({ code: 1007, reason: `Invalid setup: ${reason}` });
  });
});

describe('correction call scripts', () => {
  it.each([
    ['call-malformed', ['call', 'audio', 'end']],
    ['call-after-turn-complete', ['audio', 'end', 'call']],
    ['two-calls', ['call', 'call', 'audio', 'end']],
    ['tag-without-call', ['audio', 'end']],
    ['call-cancelled', ['call', 'audio', 'interrupted', 'cancel', 'end']],
  ])('%s', async (script, order) => {
    // Automatic answers are switched on before the turn, so each call is answered as soon as its
    // message arrives, whatever the script.
    const probe = (await greeted(script)).answerToolCalls();
    const from = probe.messages.length;
    speak(probe);
    await probe.turnsCompleted(2);
    // Here the call follows the turn's end, so waiting for the turn alone could read the log too
    // early.
    if (script === 'call-after-turn-complete')
      await probe.waitFor((message) => message.toolCall !== undefined);
    const seen = kinds(probe, from).filter((kind) => kind !== 'text' && kind !== 'other');
    // Folds each run of audio into one entry, so call, audio, audio, end becomes call, audio, end.
    // Text has to be removed first, or it would split a run in two.
    expect(seen.filter((kind, index) => kind !== 'audio' || seen[index - 1] !== 'audio')).toEqual(order);

    const calls = toolCallsOf(probe.messages.slice(from));
    const transcript = transcriptOf(probe.messages.slice(from));
    // Exact equality matters: the malformed call has no `corrected` at all and an empty
    // explanation.
    if (script === 'call-malformed')
      expect(calls[0]?.args).toEqual({
        original: 'I have went there twice',
        explanation: '',
        category: 'grammar',
      });
    if (script === 'two-calls')
      expect(calls.map((call) => call.args.corrected)).toEqual(['I have gone there twice', 'I took a photo']);
    if (script === 'tag-without-call') {
      expect(transcript).toMatch(
        /^\[CORRECTION\] "I have went there twice" → "I have gone there twice" \| Sample note of the offline coach: [^\n]+\nQuick note — /,
      );
    }
    // The cancellation must name the id of the call sent earlier in the same turn.
    if (script === 'call-cancelled') {
      expect(probe.messages.find((message) => message.toolCallCancellation)?.toolCallCancellation).toEqual({
        ids: [calls[0]?.id],
      });
    }
    probe.socket.close();
  });

  it('answers a typed turn as it answers speech, with no transcript of the text', async () => {
    const probe = await greeted();
    const from = probe.messages.length;
    probe.send({ realtimeInput: { text: 'I have went there twice' } });
    const [call] = toolCallsOf(await probe.waitFor((message) => message.toolCall !== undefined));
    expect(call?.args).toMatchObject({
      original: 'I have went there twice',
      corrected: 'I have gone there twice',
    });
    probe.answer(call?.id ?? '', FUNCTION);
    await probe.turnsCompleted(2);
    expect(probe.messages.slice(from).some((message) => message.serverContent?.inputTranscription)).toBe(
      false,
    );
    expect(kinds(probe, from)).toContain('audio');
    probe.socket.close();
  });

  it('asked to let the learner try a form again, asks for it, then confirms the try through its function', async () => {
    const probe = await greeted();
    probe.send({ realtimeInput: { text: tryAgainRequest('I went') } });
    // Turn 2 is the coach's request to say the form; the learner's try becomes turn 3.
    await probe.turnsCompleted(2);
    expect(transcriptOf(probe.messages)).toContain('Go ahead: say "I went".');
    const from = probe.messages.length;
    speak(probe);
    const [call] = toolCallsOf(await probe.waitFor((message) => message.toolCall !== undefined));
    expect(call).toMatchObject({ name: CORRECT_USE_FUNCTION, args: { corrected: 'I went' } });
    probe.answer(call?.id ?? '', CORRECT_USE_FUNCTION);
    await probe.turnsCompleted(3);
    expect(transcriptOf(probe.messages.slice(from))).toBe('Well done, that was right!');
    // The try is over: the next turn is the coach's own again.
    speak(probe);
    // Waits for a second call in the whole log and skips the first, which belonged to the try.
    const [, next] = toolCallsOf(await probe.waitFor((message) => message.toolCall !== undefined, 2));
    expect(next?.name).toBe(FUNCTION);
    probe.socket.close();
  });
});
