/*
 * Talks to a running simulator over real sockets and checks the frames, transcripts, close codes
 * and close reasons that come back. One harness is started before the tests and shared by them,
 * while each test opens its own probe and so its own session. Most tests go through `connected`,
 * which finishes the setup exchange first; those that send another setup, or expect none to be
 * acknowledged, open the probe themselves. A probe keeps every message since it opened, so turn
 * counts and transcripts add up over the whole test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETUP, GREETING_REQUEST } from './appSetup.js';
import { greetingRequest } from '@kelvaro/contract';
import { SocketProbe, pcmChunks, speak, startSimulator, transcriptOf, type SimulatorHarness } from './liveHarness.js';

let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator();
});
afterAll(() => harness.close());

/**
 * Returns only after setupComplete has arrived, so a test's first input cannot run ahead of the
 * setup. It would wait in vain under a script that withholds the acknowledgement. The optional
 * script name selects a scripted session through the connect URL.
 */
async function connected(script?: string): Promise<SocketProbe> {
  const probe = (await SocketProbe.open(await harness.connectUrl(script))).answerToolCalls();
  probe.send(APP_SETUP);
  await probe.waitFor((message) => 'setupComplete' in message);
  return probe;
}

describe('simulator session', () => {
  it('answers warm-up, greeting and speech in binary frames', async () => {
    const probe = await connected();
    probe.send({ realtimeInput: { text: '[WARMUP]' } });
    // The argument is a total since the connection opened, not a number of further turns, which is
    // why the later calls ask for 2 and then 3.
    const [warmup] = await probe.turnsCompleted(1);
    expect(warmup).toBeDefined();
    expect(transcriptOf(probe.messages)).toBe('Ready');

    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(2);
    speak(probe);
    await probe.turnsCompleted(3);
    expect(probe.textFrames).toEqual([]);
    const heard = probe.messages.find((message) => message.serverContent?.inputTranscription);
    expect(heard?.serverContent?.inputTranscription?.text).toMatch(/^\(about 1\.0 seconds of speech\)$/);
    // Messages without audio add nothing to this list. If the list were empty, the `every` check
    // below would pass, but Math.max of nothing is -Infinity, so the size check would still fail.
    const audio = probe.messages.flatMap((message) => message.serverContent?.modelTurn?.parts ?? []);
    expect(audio.every((part) => part.inlineData.mimeType === 'audio/pcm;rate=24000')).toBe(true);
    // 9600 bytes are 4800 samples of two bytes, or 200 ms at 24 kHz. Checking the largest part
    // leaves room for a shorter one at the end of a turn.
    expect(Math.max(...audio.map((part) => Buffer.from(part.inlineData.data, 'base64').length))).toBe(9600);
    probe.socket.close();
  });

  it('repeats its previous reply on [REPEAT]', async () => {
    const probe = await connected();
    // The snake_case spelling of the input is deliberate: the test above sends the same member as
    // realtimeInput, and both must start a turn.
    probe.send({ realtime_input: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    const greeting = transcriptOf(probe.messages);
    probe.send({ realtime_input: { text: '[REPEAT]' } });
    await probe.turnsCompleted(2);
    // The transcript covers all messages so far, so a faithful repeat shows up as the greeting
    // twice in a row.
    expect(transcriptOf(probe.messages)).toBe(greeting + greeting);
    probe.socket.close();
  });

  it('accepts a snake_case setup and reads its instruction', async () => {
    const probe = await SocketProbe.open(await harness.connectUrl());
    // The unknown member must be ignored rather than close the socket, and the snake_case members
    // must be understood as their camelCase forms are.
    probe.send({
      setup: {
        model: 'models/x',
        realtime_input_config: { automatic_activity_detection: { silence_duration_ms: 300, prefix_padding_ms: 20 } },
        system_instruction: { parts: [{ text: 'You are a teacher of Hindi. This lesson is: "Family"' }] },
        output_audio_transcription: {},
        unknown_member: { ignored: true },
      },
    });
    await probe.waitFor((message) => 'setupComplete' in message);
    // This turn arrives as client content with an explicit turn_complete, not as realtime input.
    probe.send({ client_content: { turns: [{ role: 'user', parts: [{ text: greetingRequest('learn', 'hi') }] }], turn_complete: true } });
    await probe.turnsCompleted(1);
    // The word Hindi in the welcome shows that the snake_case instruction was read.
    expect(transcriptOf(probe.messages)).toContain('Welcome to your Hindi lesson');
    probe.socket.close();
  });

  it('takes the learner’s turns from activityStart and activityEnd when detection is off', async () => {
    const probe = await SocketProbe.open(await harness.connectUrl());
    // `disabled` comes after the spread so that it wins over any value the app's own setup has for
    // it.
    const detection = { ...APP_SETUP.setup.realtimeInputConfig.automaticActivityDetection, disabled: true };
    probe.send({ setup: { ...APP_SETUP.setup, realtimeInputConfig: { automaticActivityDetection: detection } } });
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.send({ realtimeInput: { activityStart: {} } });
    // 16,000 × 1.5 gives 24,000 zero samples, 1.5 s at 16 kHz. As they are pure silence, the turn
    // and its length can come only from the two activity markers around them.
    for (const data of pcmChunks(new Int16Array(16_000 * 1.5))) probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data } } });
    probe.send({ realtimeInput: { activityEnd: {} } });
    const [heard] = await probe.waitFor((message) => message.serverContent?.inputTranscription !== undefined);
    expect(heard?.serverContent?.inputTranscription?.text).toBe('(about 1.5 seconds of speech)');
    probe.socket.close();
  });

  // Each row holds the case name, the first frame as raw text and a fragment of the expected close
  // reason.
  it.each([
    ['not JSON', '{"setup":', 'Invalid JSON payload received.'],
    ['not a setup first', JSON.stringify({ realtimeInput: { text: 'hi' } }), 'the first message must be a setup message'],
    ['a setup without a model', JSON.stringify({ setup: {} }), 'setup.model is required'],
    [
      'a setup with a bad silence duration',
      JSON.stringify({ setup: { model: 'm', realtimeInputConfig: { automaticActivityDetection: { silenceDurationMs: 'long' } } } }),
      'silenceDurationMs must be a number',
    ],
    [
      'a voice the service does not list',
      JSON.stringify({ setup: { model: 'm', generationConfig: { speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Nobody' } } } } } }),
      'voiceName is not a prebuilt voice',
    ],
  ])('refuses %s with a close reason', async (_case, first, reason) => {
    const probe = await SocketProbe.open(await harness.connectUrl());
    // Sent on the raw socket because the first row is not valid JSON and must reach the server
    // exactly as written.
    probe.socket.send(first);
    const closed = await probe.closed;
    // 1007 is the WebSocket close code for invalid payload data.
    expect(closed.code).toBe(1007);
    expect(closed.reason).toContain(reason);
  });
});

describe('test scripts', () => {
  it('no-audio sends the greeting as a transcript only', async () => {
    const probe = await connected('no-audio');
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    expect(probe.messages.some((message) => message.serverContent?.modelTurn)).toBe(false);
    expect(transcriptOf(probe.messages)).not.toBe('');
    probe.send({ realtimeInput: { text: '[REPEAT]' } });
    await probe.turnsCompleted(2);
    // The repeat does carry audio, so the script mutes the greeting alone and not the whole
    // session.
    expect(probe.messages.some((message) => message.serverContent?.modelTurn)).toBe(true);
    probe.socket.close();
  });

  it('malformed sends one message that is not JSON, then goes on', async () => {
    const probe = await connected('malformed');
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    // Reaching the completed turn above already shows that the session outlived the bad message;
    // this checks that there was exactly one.
    expect(probe.unparsable).toHaveLength(1);
    probe.socket.close();
  });

  it('close-mid-turn closes the socket before the greeting completes', async () => {
    const probe = await connected('close-mid-turn');
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    // Waits for the close, since the turn's completion never comes. Audio without a turnComplete
    // then proves that the cut fell inside the reply.
    const closed = await probe.closed;
    expect(closed.code).toBe(1011);
    expect(probe.messages.some((message) => message.serverContent?.modelTurn)).toBe(true);
    expect(probe.messages.some((message) => message.serverContent?.turnComplete)).toBe(false);
  });

  it('no-setup never acknowledges the setup', async () => {
    const probe = await SocketProbe.open(await harness.connectUrl('no-setup'));
    probe.send(APP_SETUP);
    // An absence cannot be awaited, so the test gives the server 300 ms in which to answer and
    // then expects no message at all.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(probe.messages).toEqual([]);
    probe.socket.close();
  });

  it('slow-setup acknowledges the setup after seconds', async () => {
    const probe = await SocketProbe.open(await harness.connectUrl('slow-setup'));
    // The clock starts before the setup is sent, so the measured time covers the whole delay.
    const sentAt = Date.now();
    probe.send(APP_SETUP);
    await probe.waitFor((message) => 'setupComplete' in message);
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(3000);
    probe.socket.close();
  });

  it('transcript-with-turn-complete puts the learner transcript on the turnComplete message', async () => {
    const probe = await connected('transcript-with-turn-complete');
    speak(probe, 800);
    const [last] = await probe.turnsCompleted(1);
    expect(last?.serverContent?.inputTranscription?.text).toMatch(/seconds of speech/);
    // Exactly one transcript in the session: it rides on the turnComplete message and is not sent
    // a second time on its own.
    expect(probe.messages.filter((message) => message.serverContent?.inputTranscription)).toHaveLength(1);
    probe.socket.close();
  });
});
