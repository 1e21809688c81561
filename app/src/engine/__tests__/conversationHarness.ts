// Drives a whole conversation: the real controller and link over a fake bridge, backend,
// audio stream and clock. Shared by the controller tests and the benchmark.

import { DEFAULT_LIVE_MODEL } from '@kelvaro/contract';

import type { ApiResult } from '@/account/types';
import type { SystemPromptInput } from '@/content/types';

import { createConversation } from '../conversation';
import type { ConversationUser } from '../conversationStart';
import { createLiveLink } from '../liveLink';
import type { OutboxEntry } from '../outbox';
import { createReconnectingLink } from '../reconnectingLink';
import type { ConversationOptions } from '../types';
import {
  createFakeAudio,
  createFakeBackend,
  createFakeBridge,
  createFakeClock,
  createFakeMicrophone,
  createMemoryWriter,
  flushPromises,
  type RecordedRequest,
} from './fakes';

const SOCKET_URL = 'wss://live.example/socket';

export interface HarnessSetup {
  options?: ConversationOptions;
  user?: ConversationUser | null;
  routes?: Record<string, (request: RecordedRequest) => ApiResult | Promise<ApiResult>>;
  buildSystemPrompt?: (input: SystemPromptInput) => string;
  /** Entries the outbox holds from an earlier run. */
  queued?: OutboxEntry[];
  noteCorrectUse?: (corrected: string) => void;
  noteTriedForm?: (corrected: string) => void;
  /** The platform's capture cancels echo, so the microphone stays open while the coach speaks. */
  cancelsEcho?: boolean;
}

export function createHarness({
  options = { mode: 'free' },
  user = { nativeLanguage: 'English', targetLanguage: 'en' },
  routes = {},
  buildSystemPrompt = (input) => `PROMPT ${JSON.stringify(input)}`,
  queued = [],
  noteCorrectUse,
  noteTriedForm,
  cancelsEcho = false,
}: HarnessSetup = {}) {
  const bridge = createFakeBridge();
  const clock = createFakeClock();
  const fakeAudio = createFakeAudio({ cancelsEcho });
  const fakeMicrophone = createFakeMicrophone();
  const backend = createFakeBackend({
    'POST /sessions': () => ({
      data: { session: { id: 's1', mode: 'free', createdAt: '2026-03-01T09:00:00.000Z' } },
    }),
    'POST /gemini/connect': () => ({ data: { url: SOCKET_URL, model: DEFAULT_LIVE_MODEL } }),
    'GET /sessions/s1/messages': () => ({ data: { messages: [] } }),
    ...routes,
  });
  const link = createReconnectingLink({
    link: createLiveLink({ bridge: bridge.bridge, request: backend.request }),
    clock,
  });
  const { outbox, writer, records } = createMemoryWriter(clock, backend.send, queued);
  const writes: OutboxEntry[] = [];
  const enqueue = outbox.enqueue;
  outbox.enqueue = (entry) => {
    const queuedEntry = enqueue(entry);
    writes.push(queuedEntry);
    return queuedEntry;
  };
  const conversation = createConversation(options, {
    request: backend.request,
    writer,
    getUser: () => user,
    link,
    audio: fakeAudio.audio,
    clock,
    microphone: fakeMicrophone.microphone,
    buildSystemPrompt,
    noteCorrectUse,
    noteTriedForm,
  });

  type Sent = {
    setup?: { systemInstruction: { parts: { text: string }[] } };
    realtimeInput?: { text?: string; audio?: { data: string } };
  };
  const sentInputs = () => (bridge.sentMessages() as Sent[]).filter((message) => message.realtimeInput);
  const content = (serverContent: object) => bridge.message({ serverContent });

  return {
    bridge,
    clock,
    fakeAudio,
    fakeMicrophone,
    backend,
    link,
    conversation,
    state: () => conversation.getState(),
    /** The texts sent to the model after the setup. */
    sentTexts: () => sentInputs().flatMap(({ realtimeInput }) => realtimeInput?.text ?? []),
    /** The microphone chunks sent to the model. */
    sentAudio: () => sentInputs().flatMap(({ realtimeInput }) => realtimeInput?.audio?.data ?? []),
    /** The instruction the first setup message carried, or the one of a later connection. */
    instruction: (connection = 0) =>
      (bridge.sentMessages() as Sent[]).filter((message) => message.setup)[connection]!.setup!
        .systemInstruction.parts[0]!.text,
    /** Lets a reconnect fetch its address, then opens and acknowledges its socket. */
    async acceptConnection() {
      await flushPromises();
      bridge.open();
      bridge.acknowledge();
      await flushPromises();
    },
    outbox,
    records,
    /** Every write the conversation queued, in order. */
    writes,
    /** The messages the conversation queued, without their client ids and the window's writer id. */
    storedMessages: () =>
      writes
        .filter((entry) => entry.kind === 'message')
        .map(({ body: { clientId: _clientId, writer: _writer, ...message } }) => message),
    /** Runs the start sequence through the acknowledgement; the warm-up probe is then out. */
    async start() {
      const started = conversation.start();
      await flushPromises();
      bridge.open();
      bridge.acknowledge();
      await started;
    },
    /** Start, then the warm-up reply, so the greeting is awaited. */
    async startAndWarmUp() {
      await this.start();
      content({ outputTranscription: { text: 'Ready' } });
      content({ turnComplete: true });
    },
    audio: (...chunks: string[]) =>
      content({ modelTurn: { parts: chunks.map((data) => ({ inlineData: { data } })) } }),
    coachSays: (text: string) => content({ outputTranscription: { text } }),
    learnerSays: (text: string) => content({ inputTranscription: { text } }),
    turnComplete: () => content({ turnComplete: true }),
    /** The reply has played out and the microphone reopened: the floor is the learner's again. */
    replyPlayed: () => clock.advance(1000),
    content,
  };
}

export type Harness = ReturnType<typeof createHarness>;

/** The coach's greeting turn, completed, with the microphone reopened. */
export async function greeted(setup?: HarnessSetup): Promise<Harness> {
  const h = createHarness(setup);
  await h.startAndWarmUp();
  h.audio('AAAA');
  h.coachSays('Hello! What did you do today?');
  h.turnComplete();
  h.clock.advance(1000);
  return h;
}
