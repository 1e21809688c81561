// One live practice conversation: starts the session, the link and capture, then turns the
// link's events into transcript, turn and microphone state. The microphone gate drops
// captured audio while the coach speaks, so the model never hears itself.

import {
  greetingRequest,
  messagesPage,
  REPEAT_REQUEST,
  RESUME_REQUEST,
  type Speaker,
  turnMarker,
  WARMUP_PROBE,
} from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { readAllPages } from '@/account/pages';
import { sessionPath } from '@/account/paths';
import type { SystemPromptInput } from '@/content/types';
import { createStore, type Readable } from '@/lib/store';
import type { Clock, MicPermission } from '@/platform/types';

import { type AudioStream, playingTimeMs } from './audioStream';
import {
  type ConversationBlock,
  type ConversationFault,
  failureMessage,
  faultOfFailure,
  type LinkGiveUp,
  RequestFailedError,
  retryReconnects,
  type StartStep,
} from './conversationFault';
import {
  appendResumeBlock,
  buildPromptInput,
  buildSessionBody,
  type ConversationUser,
  type StoredMessage,
} from './conversationStart';
import { mergeCorrections } from './correctionMerge';
import { parseCorrections, stripCorrections, stripCorrectionsForDisplay } from './correctionTags';
import type { ReconnectingLink } from './reconnectingLink';
import { reopenDelayMs } from './reopenDelay';
import { capReplayAudio, decodePcmChunk } from './replayBudget';
import { mergeResumed, type ResumedMessages } from './resumeMessages';
import type { SessionWriter } from './sessionWriter';
import { createSpeechMeter } from './speechMeter';
import { canType, typedLine } from './typedInput';
import type { ConversationOptions, Correction, LiveEvent, MicState, TranscriptEntry } from './types';

const CONNECTION_ERROR = 'Connection error';
/** Coach replies that came as text alone are asked for again this many times per turn. */
const MAX_REPEATS = 1;

export interface ConversationState {
  micState: MicState;
  transcript: TranscriptEntry[];
  error: string | null;
  sessionId: string | null;
  allCorrections: Correction[];
  aiThinking: boolean;
  connected: boolean;
  /** An unplanned reconnect is under way. */
  reconnecting: boolean;
  /**
   * What keeps the conversation from going on; nothing runs while one stands, and `retry` goes
   * on (after the word about the microphone, it is its Continue). `error` is for notices that
   * block nothing.
   */
  blocked: ConversationBlock | null;
  replayingId: string | null;
}

/** The state before anything has happened; `connected`, `reconnecting` and `replayingId` then follow the link and audio. */
export const initialConversationState: Readonly<ConversationState> = {
  micState: 'idle',
  transcript: [],
  error: null,
  sessionId: null,
  allCorrections: [],
  aiThinking: false,
  connected: false,
  reconnecting: false,
  blocked: null,
  replayingId: null,
};

export interface ConversationDeps {
  /** Reads; every write goes through the writer. */
  request: ApiRequest;
  /** The session's create, messages and end; never waited for. */
  writer: SessionWriter;
  /** Read when the conversation starts. */
  getUser: () => ConversationUser | null;
  /** Owned from here on: disposed with the conversation. */
  link: ReconnectingLink;
  /** Owned from here on: cleaned up with the conversation. */
  audio: AudioStream;
  clock: Clock;
  /** Asked before anything else, so a refused microphone opens no link. */
  microphone: MicPermission;
  /** Told each right form the coach confirms the learner said correctly (in a review). */
  noteCorrectUse?: (corrected: string) => void;
  /** May first read what the instruction needs from the backend. */
  buildSystemPrompt: (input: SystemPromptInput) => string | Promise<string>;
}

export interface Conversation extends Readable<ConversationState> {
  /** Never rejects: a failure lands in `error`. */
  start(): Promise<void>;
  /** Ends the conversation and records its end; safe after `dispose`. */
  stop(): Promise<void>;
  toggleMute(): void;
  /**
   * Goes on past a block: after the line dropped for good, connects again with the stored
   * messages, in the same screen; after a start that stopped short (or the microphone's word),
   * starts again.
   */
  retry(): Promise<void>;
  /**
   * The translator's turn buttons: tells the model whose turn begins, and labels the learner
   * entries spoken from now on with that speaker. A press on the current speaker does nothing.
   */
  setSpeaker(speaker: Speaker): void;
  /**
   * The learner's typed line, as their turn: sent, shown and stored marked typed. False (and
   * nothing sent) when it is empty or too long, or while the coach has the turn.
   */
  sendTyped(text: string): boolean;
  /** Goes on past the microphone's word or its refusal without it, so the learner can type. */
  typeInstead(): Promise<void>;
  replayAudio(id: string, chunks: readonly Uint8Array[]): void;
  /**
   * Stores what the turn in progress holds: the learner's words, and the coach's partial
   * reply marked as cut short. For a page going away mid-turn.
   */
  flushTurn(): void;
  /** After this nothing acts: no timer, no socket, no capture, no pending start step. */
  dispose(): void;
}

/** A finished coach reply: corrections called late still join it until it is sealed and stored. */
interface FinishedReply {
  entryId: string | null;
  text: string;
  corrections: Correction[];
  cutShort: boolean;
  audioSeconds: number;
}

const isLiveAi = (entry: TranscriptEntry) => entry.id.startsWith('live-ai');

const audioSeconds = (chunks: readonly Uint8Array[]) => playingTimeMs(chunks) / 1000;

export function createConversation(options: ConversationOptions, deps: ConversationDeps): Conversation {
  const { request, writer, link, audio, clock } = deps;
  const store = createStore<ConversationState>({
    ...initialConversationState,
    ...link.getState(),
    replayingId: audio.getState().replayingId,
  });
  const { getState } = store;

  let aiTextBuffer = '';
  let userTextBuffer = '';
  // Decoded as it arrives, so a finished reply holds its PCM for replay and no base64 text.
  let turnAudioChunks: Uint8Array[] = [];
  // The learner's speech since their last stored turn, measured on what the open gate lets through.
  const speechMeter = createSpeechMeter();
  // The learner's utterance in the buffer is stored already; more words start another one.
  let userStored = false;
  let ended = false;
  let entryCounter = 0;
  let micGateClosed = false;
  let firstAudioAt = 0;
  // Normally one; a set, so every timer started stays cancellable.
  const reopenTimers = new Set<unknown>();
  let repeatCount = 0;
  let warmupPending = false;
  let aiEntryShown = false;
  // The learner's entry of the utterance under way; a completed coach turn closes it.
  let userEntry: { id: string; text: string } | null = null;
  // The learner's own mute: it holds over any reopen, and only an unmute that started capture lifts it.
  let userMuted = false;
  // Raised by every mute, stop and dispose: an unmute whose number is stale leaves the state alone.
  let muteRun = 0;
  let unmuting: Promise<void> | null = null;
  // The text a refused unmute put in the error bar, cleared by the next unmute that works.
  let unmuteError: string | null = null;
  // Capture was stopped when the line dropped for good; it starts again with the next connection.
  let captureStopped = false;
  // The instruction without any recap: a connection that cannot resume gets the stored transcript on top.
  let basePrompt = '';
  // The coach turn in progress: its called corrections by call id, until the turn completes.
  const turnCalls = new Map<string, Correction>();
  let finishedReply: FinishedReply | null = null;
  // What the coach is asked once the warm-up is over: the greeting, or on a resume to pick up.
  let openingRequest = '';
  // Only the translator names its speakers; its conversation starts with the user's turn.
  let speaker: Speaker | undefined = options.mode === 'translator' ? 'you' : undefined;
  // Raised by every start, stop and dispose: a start whose number is stale takes no further step.
  let startRun = 0;
  // The learner has read why the microphone is asked for, and went on.
  let microphoneExplained = false;
  // The learner chose to type: no microphone is asked for, and capture waits for an unmute.
  let typingOnly = false;
  let disposed = false;

  // Every coach chunk repeats "ai-speaking"; an update that changes nothing redraws no screen.
  const setState = store.update;

  const passThrough = [
    link.subscribe(() => setState(link.getState())),
    audio.subscribe(() => setState({ replayingId: audio.getState().replayingId })),
    writer.watchSessionId(() => setState({ sessionId: writer.sessionId() })),
  ];

  const nextNumber = () => ++entryCounter;

  function liveEntry(prefix: 'live-ai-' | 'live-user-', role: 'ai' | 'user', text: string): TranscriptEntry {
    return { id: `${prefix}${nextNumber()}`, role, text, corrections: [] };
  }

  const calledCorrections = () => mergeCorrections([], [...turnCalls.values()]);

  function liveAiEntry(text: string): TranscriptEntry {
    return { ...liveEntry('live-ai-', 'ai', text), corrections: calledCorrections() };
  }

  function replaceLast(transcript: TranscriptEntry[], text: string): TranscriptEntry[] {
    const last = transcript[transcript.length - 1]!;
    return [...transcript.slice(0, -1), { ...last, text }];
  }

  function forwardMicChunk(chunk: string): void {
    if (micGateClosed) return;
    link.sendAudio(chunk);
    const pcm = decodePcmChunk(chunk);
    if (pcm) speechMeter.add(pcm);
  }

  function cancelReopenTimers(): void {
    reopenTimers.forEach((timer) => clock.clearTimeout(timer));
    reopenTimers.clear();
  }

  function startReopenTimer(delayMs: number): void {
    const timer = clock.setTimeout(() => {
      reopenTimers.delete(timer);
      micGateClosed = false;
      setState({ micState: userMuted ? 'muted' : 'listening' });
    }, delayMs);
    reopenTimers.add(timer);
  }

  /** Stores the learner's utterance once its transcript has finished, after the reply before it. */
  function storeUserUtterance(): void {
    sealFinishedReply();
    const userText = userTextBuffer.trim();
    if (userStored || userText === '') return;
    userStored = true;
    writer.storeMessage('user', userText, [], { speechSeconds: speechMeter.take() });
  }

  function flushTurn(): void {
    if (warmupPending) return;
    storeUserUtterance();
    const partial = aiTextBuffer.trim();
    const text = stripCorrections(partial);
    const corrections = mergeCorrections(calledCorrections(), parseCorrections(partial));
    if (text !== '') {
      writer.storeMessage('ai', text, corrections, {
        cutShort: true,
        speechSeconds: audioSeconds(turnAudioChunks),
      });
    }
    aiTextBuffer = '';
    userTextBuffer = '';
    userStored = false;
  }

  function finishWarmup(): void {
    warmupPending = false;
    aiTextBuffer = '';
    turnAudioChunks = [];
    firstAudioAt = 0;
    setState({ micState: 'ai-speaking' });
    link.sendText(openingRequest);
  }

  /** The next turn has begun: the finished reply takes no more corrections and is stored. */
  function sealFinishedReply(): void {
    const reply = finishedReply;
    if (!reply) return;
    finishedReply = null;
    if (reply.text !== '') {
      writer.storeMessage('ai', reply.text, reply.corrections, {
        cutShort: reply.cutShort,
        speechSeconds: reply.audioSeconds,
      });
    }
  }

  /** Shows the turn's called corrections on the reply being spoken, so its cards appear now. */
  function showTurnCalls(): void {
    const { transcript } = getState();
    const last = transcript[transcript.length - 1];
    if (!last || !isLiveAi(last)) return;
    setState({ transcript: [...transcript.slice(0, -1), { ...last, corrections: calledCorrections() }] });
  }

  function addLateCorrection(reply: FinishedReply, correction: Correction): void {
    const corrections = mergeCorrections(reply.corrections, [correction]);
    if (corrections.length === reply.corrections.length) return;
    reply.corrections = corrections;
    const current = getState();
    setState({
      transcript: current.transcript.map((entry) =>
        entry.id === reply.entryId ? { ...entry, corrections } : entry,
      ),
      allCorrections: [...current.allCorrections, correction],
    });
  }

  function handleCorrectionCall(id: string, correction: Correction): void {
    // Between a turn's end and the learner's next words, a call still belongs to that turn.
    if (finishedReply) return addLateCorrection(finishedReply, correction);
    const before = calledCorrections().length;
    turnCalls.set(id, correction);
    // A card shown counts at once, so a conversation ended mid-reply keeps it in its summary.
    if (calledCorrections().length > before)
      setState({ allCorrections: [...getState().allCorrections, correction] });
    showTurnCalls();
  }

  /** A withdrawn call's card goes, unless its turn has completed. */
  function handleCancelledCalls(ids: readonly string[]): void {
    const withdrawn = ids.flatMap((id) => turnCalls.get(id) ?? []);
    if (withdrawn.length === 0) return;
    for (const id of ids) turnCalls.delete(id);
    setState({ allCorrections: getState().allCorrections.filter((item) => !withdrawn.includes(item)) });
    showTurnCalls();
  }

  function handleAudio(audioBase64: string | undefined): void {
    storeUserUtterance();
    micGateClosed = true;
    if (firstAudioAt === 0) {
      firstAudioAt = clock.now();
      audio.stopPlayback();
    }
    cancelReopenTimers();
    const patch: Partial<ConversationState> = { micState: 'ai-speaking' };
    if (!aiEntryShown) {
      aiEntryShown = true;
      patch.aiThinking = false;
      const shown = stripCorrectionsForDisplay(aiTextBuffer);
      if (shown !== '') patch.transcript = [...getState().transcript, liveAiEntry(shown)];
    }
    setState(patch);
    if (audioBase64) {
      const pcm = decodePcmChunk(audioBase64);
      if (pcm) turnAudioChunks.push(pcm);
      audio.playPcmChunk(audioBase64);
    }
  }

  function handleAiTranscript(text: string): void {
    storeUserUtterance();
    aiTextBuffer += text;
    if (!aiEntryShown) return;
    const shown = stripCorrectionsForDisplay(aiTextBuffer);
    if (shown === '') return;
    const { transcript } = getState();
    const last = transcript[transcript.length - 1];
    setState({
      transcript:
        last && last.role === 'ai' && isLiveAi(last)
          ? replaceLast(transcript, shown)
          : [...transcript, liveAiEntry(shown)],
    });
  }

  function handleUserTranscript(text: string, finished: boolean): void {
    sealFinishedReply();
    if (userStored) {
      userTextBuffer = '';
      userStored = false;
      userEntry = null;
    }
    userTextBuffer += text;
    if (finished) storeUserUtterance();
    const { transcript } = getState();
    const last = transcript[transcript.length - 1];
    if (userEntry !== null && last?.id === userEntry.id) {
      userEntry.text += text;
      setState({ aiThinking: true, transcript: replaceLast(transcript, userEntry.text) });
      return;
    }
    const entry: TranscriptEntry = { ...liveEntry('live-user-', 'user', text), ...(speaker && { speaker }) };
    userEntry = { id: entry.id, text };
    setState({ aiThinking: true, transcript: [...transcript, entry] });
  }

  function requestRepeat(): void {
    repeatCount += 1;
    aiTextBuffer = '';
    turnAudioChunks = [];
    firstAudioAt = 0;
    aiEntryShown = false;
    setState({ aiThinking: true });
    link.sendText(REPEAT_REQUEST);
  }

  function completeTurn(): void {
    sealFinishedReply();
    if (aiTextBuffer.trim() !== '' && turnAudioChunks.length === 0 && repeatCount < MAX_REPEATS) {
      requestRepeat();
      return;
    }
    finishTurn(false);
  }

  /** Ends the coach's turn: shown as finished, stored once; a turn cut short is marked so. */
  function finishTurn(cutShort: boolean): void {
    repeatCount = 0;
    const reply = aiTextBuffer.trim();
    const called = calledCorrections();
    const corrections = mergeCorrections(called, parseCorrections(reply));
    // The called ones are counted already; only the tags that name something new are added.
    const tagged = corrections.slice(called.length);
    turnCalls.clear();
    const finalText = stripCorrections(reply);
    const current = getState();
    const transcript = current.transcript.filter((entry) => !isLiveAi(entry));
    const entryId = finalText === '' ? null : String(nextNumber());
    if (entryId !== null) {
      const audioChunks = [...turnAudioChunks];
      transcript.push({ id: entryId, role: 'ai', text: finalText, corrections, audioChunks });
    }
    setState({
      aiThinking: false,
      transcript: capReplayAudio(transcript),
      allCorrections: tagged.length > 0 ? [...current.allCorrections, ...tagged] : current.allCorrections,
    });

    storeUserUtterance();
    finishedReply = {
      entryId,
      text: finalText,
      corrections,
      cutShort,
      audioSeconds: audioSeconds(turnAudioChunks),
    };

    const delayMs = reopenDelayMs(
      turnAudioChunks,
      firstAudioAt === 0 ? 0 : clock.now() - firstAudioAt,
      audio.queuedPlaybackMs(),
    );
    aiTextBuffer = '';
    userTextBuffer = '';
    userStored = false;
    turnAudioChunks = [];
    firstAudioAt = 0;
    aiEntryShown = false;
    userEntry = null;
    startReopenTimer(delayMs);
  }

  /** The connection went: a turn under way keeps what it showed and is not asked for again. */
  function cutTurn(): void {
    const turnOpen = aiTextBuffer !== '' || turnAudioChunks.length > 0 || userTextBuffer !== '';
    if (turnOpen && !warmupPending) finishTurn(aiTextBuffer.trim() !== '');
    // No late call comes over a new connection, and a recap must find the reply stored.
    sealFinishedReply();
  }

  function lineFailed(reason: LinkGiveUp): void {
    cutTurn();
    cancelReopenTimers();
    // Nothing is captured while nothing can be sent.
    audio.stopRecording();
    captureStopped = true;
    setState({ error: null, blocked: { code: 'link-lost', reason }, micState: 'idle', aiThinking: false });
  }

  /** A start that stopped short leaves nothing half up: no link reads "Connected" while nothing works. */
  function blockStart(fault: ConversationFault): void {
    audio.stopRecording();
    link.disconnect();
    setState({ error: null, blocked: fault, micState: 'idle', aiThinking: false });
  }

  /** Asks for the microphone, once it has been said why; false when the start goes no further. */
  async function microphoneGranted(isStale: () => boolean): Promise<boolean> {
    if (!microphoneExplained && (await deps.microphone.status()) === 'prompt') {
      if (!isStale()) setState({ blocked: { code: 'explain-microphone' } });
      return false;
    }
    const granted = await deps.microphone.request();
    if (isStale()) return false;
    if (!granted) blockStart({ code: 'microphone-denied' });
    return granted;
  }

  function resumeCapture(): void {
    captureStopped = false;
    micGateClosed = false;
    // Nothing is captured until the restart runs; a learner who had muted stays muted.
    setState({ micState: 'muted' });
    if (!userMuted) startUnmute();
  }

  function linkRestored(): void {
    // The warm-up probe's answer went with the old connection.
    if (warmupPending) link.sendText(WARMUP_PROBE);
    if (captureStopped) resumeCapture();
  }

  function handleLinkEvent(event: LiveEvent): boolean {
    if (event.type === 'link_lost') cutTurn();
    else if (event.type === 'link_restored') linkRestored();
    else if (event.type === 'link_failed') lineFailed(event.reason);
    else return false;
    return true;
  }

  function handleLiveEvent(event: LiveEvent): void {
    if (disposed || handleLinkEvent(event)) return;
    if (warmupPending) {
      // The reply to the warm-up probe is neither played nor shown.
      if (event.type === 'turn_complete') finishWarmup();
      return;
    }
    switch (event.type) {
      case 'ai_audio':
        handleAudio(event.audioBase64);
        break;
      case 'ai_transcript_chunk':
        if (event.text) handleAiTranscript(event.text);
        break;
      case 'user_transcript':
        if (event.text) handleUserTranscript(event.text, event.finished === true);
        break;
      case 'turn_complete':
        completeTurn();
        break;
      case 'correction_call':
        handleCorrectionCall(event.id, event.correction);
        break;
      case 'correction_cancelled':
        handleCancelledCalls(event.ids);
        break;
      case 'correct_use':
        deps.noteCorrectUse?.(event.corrected);
        break;
      case 'error':
        setState({ error: event.error || CONNECTION_ERROR, micState: 'idle', aiThinking: false });
        break;
    }
  }

  /**
   * The session's messages as the backend holds them plus those still queued, each once; a
   * session whose create still waits has all of them in the outbox. Undefined when stale.
   */
  async function readSession(isStale: () => boolean): Promise<ResumedMessages | undefined> {
    const { createPending, pending } = writer.queued();
    let read: StoredMessage[] = [];
    const sessionId = writer.sessionId();
    if (!createPending && sessionId !== null) {
      const result = await readAllPages(
        request,
        sessionPath(sessionId, '/messages'),
        'messages',
        messagesPage,
        CONNECTION_ERROR,
      );
      if (isStale()) return undefined;
      if (result.error !== undefined) throw new RequestFailedError(result.error, result.status);
      read = result.data;
    }
    return mergeResumed(read, pending);
  }

  /** The base instruction with every message of this session recapped. */
  async function recapInstruction(): Promise<string> {
    if (writer.sessionId() === null) return basePrompt;
    const { messages } = (await readSession(() => false))!;
    return messages.length === 0 ? basePrompt : appendResumeBlock(basePrompt, messages);
  }

  /** Rebuilds the transcript from the session's messages; gives the instruction to connect with. */
  async function restoreTranscript(resumeSessionId: string, instruction: string, isStale: () => boolean) {
    writer.resume(resumeSessionId);
    setState({ sessionId: writer.sessionId() });
    const resumed = await readSession(isStale);
    if (resumed === undefined) return instruction;
    const { messages: stored, highestOrder } = resumed;
    writer.continueAfter(highestOrder);
    setState({
      transcript: stored.map(({ role, text, corrections, typed }) => ({
        id: String(nextNumber()),
        role,
        text,
        corrections,
        ...(typed === true && { typed }),
      })),
    });
    if (stored.length > 0) openingRequest = RESUME_REQUEST;
    return appendResumeBlock(instruction, stored);
  }

  async function start(): Promise<void> {
    if (disposed) return;
    const run = ++startRun;
    const isStale = () => disposed || run !== startRun;
    userMuted = false;
    setState({ error: null, blocked: null, micState: 'idle' });
    let step: StartStep = 'prepare';
    try {
      if (!typingOnly && !(await microphoneGranted(isStale))) return;
      const user = deps.getUser();
      basePrompt = await deps.buildSystemPrompt(buildPromptInput(options, user));
      if (isStale()) return;
      let instruction = basePrompt;
      openingRequest = greetingRequest(options.mode, user?.targetLanguage);
      const { resumeSessionId } = options;
      if (resumeSessionId) {
        instruction = await restoreTranscript(resumeSessionId, instruction, isStale);
        if (isStale()) return;
      } else if (getState().sessionId === null) {
        setState({ sessionId: writer.begin(buildSessionBody(options, deps.getUser())) });
      }

      step = 'link';
      link.onEvent(handleLiveEvent);
      await link.connect(instruction, recapInstruction);
      if (isStale()) return;

      step = 'capture';
      // Closed before capture starts, so no chunk reaches the model ahead of the warm-up.
      micGateClosed = true;
      if (typingOnly) userMuted = true;
      else await audio.startRecording({ onAudioChunk: forwardMicChunk });
      if (isStale()) return;

      warmupPending = true;
      setState({ micState: 'warming-up' });
      link.sendText(WARMUP_PROBE);
    } catch (failure) {
      if (isStale()) return;
      blockStart(faultOfFailure(step, failure));
    }
  }

  async function stop(): Promise<void> {
    startRun += 1;
    muteRun += 1;
    cancelReopenTimers();
    flushTurn();
    audio.stopRecording();
    link.disconnect();
    setState({ micState: 'idle' });
    if (ended || getState().sessionId === null) return;
    ended = true;
    writer.end(getState().allCorrections.length);
  }

  function mute(): void {
    muteRun += 1;
    userMuted = true;
    cancelReopenTimers();
    audio.stopRecording();
    setState({ micState: 'muted' });
  }

  // "Listening" only once capture runs again; a refused restart stays muted and says why.
  async function unmute(): Promise<void> {
    const run = ++muteRun;
    try {
      await audio.startRecording({ onAudioChunk: forwardMicChunk });
      if (disposed || run !== muteRun) return;
      userMuted = false;
      typingOnly = false;
      const { micState, error } = getState();
      if (micState === 'muted') setState({ micState: 'listening' });
      if (error !== null && error === unmuteError) setState({ error: null });
      unmuteError = null;
    } catch (failure) {
      if (disposed || run !== muteRun) return;
      unmuteError = failureMessage(failure);
      setState({ micState: 'muted', error: unmuteError });
    }
  }

  function startUnmute(): void {
    if (unmuting === null) unmuting = unmute().finally(() => (unmuting = null));
  }

  function toggleMute(): void {
    const { micState } = getState();
    if (micState === 'listening') mute();
    else if (micState === 'muted') startUnmute();
  }

  async function retry(): Promise<void> {
    const { blocked } = getState();
    if (disposed || blocked === null) return;
    if (blocked.code === 'explain-microphone') microphoneExplained = true;
    if (!retryReconnects(blocked)) return start();
    setState({ error: null, blocked: null });
    await link.retry();
  }

  function setSpeaker(next: Speaker): void {
    if (speaker === undefined || next === speaker) return;
    speaker = next;
    link.sendText(turnMarker(next));
  }

  function sendTyped(text: string): boolean {
    const line = typedLine(text);
    const { micState, aiThinking, transcript } = getState();
    if (disposed || warmupPending || line === null || !canType(micState, aiThinking)) return false;
    // The reply before it is stored first, and words spoken after it start another turn.
    storeUserUtterance();
    userTextBuffer = '';
    userStored = false;
    userEntry = null;
    const entry: TranscriptEntry = {
      ...liveEntry('live-user-', 'user', line),
      typed: true,
      ...(speaker && { speaker }),
    };
    writer.storeMessage('user', line, [], { typed: true });
    link.sendText(line);
    setState({ aiThinking: true, transcript: [...transcript, entry] });
    return true;
  }

  async function typeInstead(): Promise<void> {
    const code = getState().blocked?.code;
    if (disposed || (code !== 'microphone-denied' && code !== 'explain-microphone')) return;
    typingOnly = true;
    await start();
  }

  function dispose(): void {
    if (disposed) return;
    flushTurn();
    disposed = true;
    startRun += 1;
    muteRun += 1;
    cancelReopenTimers();
    audio.cleanup();
    link.dispose();
    passThrough.forEach((unsubscribe) => unsubscribe());
  }

  return {
    getState,
    subscribe: store.subscribe,
    start,
    stop,
    toggleMute,
    retry,
    setSpeaker,
    sendTyped,
    typeInstead,
    replayAudio: (id, chunks) => audio.replayChunks(id, chunks),
    flushTurn,
    dispose,
  };
}
