// The wire messages of the live model: what the link sends, and what it reads of the
// server's messages; the setup message is the contract's.
import { storableText } from '@kelvaro/contract';

import {
  buildToolResponse,
  readCancelledCallIds,
  readCorrectionCalls,
  type ResponseScheduling,
} from './correctionCall';
import { isJsonObject, type JsonObject } from './json';
import { emitSessionSignals } from './sessionSignals';
import type { LiveEvent } from './types';

const MIC_AUDIO_MIME_TYPE = 'audio/pcm;rate=16000';

export function buildAudioInput(data: string) {
  return { realtimeInput: { audio: { mimeType: MIC_AUDIO_MIME_TYPE, data } } };
}

export function buildTextInput(text: string) {
  return { realtimeInput: { text } };
}

/** Tells the service the microphone is off, so it closes the learner's turn instead of waiting. */
export function buildAudioStreamEnd() {
  return { realtimeInput: { audioStreamEnd: true } };
}

/** What a server message was, as far as the link needs to know. */
export type ServerMessageKind = 'setupComplete' | 'content' | 'other';

type EmitEvent = (event: LiveEvent) => void;
/** Sends a client message back at once (the answers to function calls). */
type Respond = (message: unknown) => void;

/** An optional object member; anything else present there is a malformed message. */
function objectMember(parent: JsonObject, name: string): JsonObject | undefined {
  const value = parent[name];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new TypeError(`${name} is not an object`);
  return value;
}

function textMember(parent: JsonObject | undefined, name: string): string | undefined {
  const value = parent?.[name];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${name} is not a text`);
  return value;
}

function emitAudio(content: JsonObject, emit: EmitEvent): void {
  const parts = objectMember(content, 'modelTurn')?.parts;
  if (parts === undefined || parts === null) return;
  if (!Array.isArray(parts)) throw new TypeError('parts is not an array');
  for (const part of parts as unknown[]) {
    const inlineData = isJsonObject(part) ? objectMember(part, 'inlineData') : undefined;
    if (!inlineData) continue;
    const audioBase64 = textMember(inlineData, 'data');
    emit(audioBase64 === undefined ? { type: 'ai_audio' } : { type: 'ai_audio', audioBase64 });
  }
}

/** Answers every function call before its corrections go on, so the model waits as little as it can. */
function readCalls(
  message: JsonObject,
  emit: EmitEvent,
  respond: Respond,
  scheduling: ResponseScheduling,
): void {
  if (message.toolCall !== undefined) {
    const { responses, corrections, correctUses, lessonDone, goalsReached } = readCorrectionCalls(
      message.toolCall,
    );
    if (responses.length > 0) respond(buildToolResponse(responses, scheduling));
    for (const { id, correction } of corrections) emit({ type: 'correction_call', id, correction });
    for (const corrected of correctUses) emit({ type: 'correct_use', corrected });
    if (lessonDone) emit({ type: 'lesson_done' });
    for (const goal of goalsReached) emit({ type: 'goal_reached', goal });
  }
  if (message.toolCallCancellation !== undefined) {
    const ids = readCancelledCallIds(message.toolCallCancellation);
    if (ids.length > 0) emit({ type: 'correction_cancelled', ids });
  }
}

/**
 * Reads one server message and emits the events it carries as it reads them, in their fixed
 * order: function calls and their cancellations, an interruption, the model's audio, its transcript, the end of
 * its turn, then the user's transcript. Throws on text that is not JSON or on content members
 * of the wrong kind; the events read before that point have already been emitted. Function
 * calls never throw: a call that cannot be read is answered with an error.
 */
export function readServerMessage(
  data: string,
  emit: EmitEvent,
  respond: Respond,
  scheduling: ResponseScheduling = {},
): ServerMessageKind {
  const message: unknown = JSON.parse(data);
  if (!isJsonObject(message)) return 'other';
  if (message.setupComplete !== undefined && message.setupComplete !== null) return 'setupComplete';
  emitSessionSignals(message, emit);
  if (message.usageMetadata !== undefined) emit({ type: 'usage' });
  readCalls(message, emit, respond, scheduling);
  const content = objectMember(message, 'serverContent');
  if (!content) return 'other';

  if (content.interrupted === true) emit({ type: 'interrupted' });
  emitAudio(content, emit);
  // Transcripts are stored as they come: a character no database can hold never enters one.
  const modelText = storableText(textMember(objectMember(content, 'outputTranscription'), 'text') ?? '');
  if (modelText) emit({ type: 'ai_transcript_chunk', text: modelText });
  if (content.generationComplete === true) emit({ type: 'generation_complete' });
  if (content.turnComplete === true) emit({ type: 'turn_complete' });
  const input = objectMember(content, 'inputTranscription');
  const userText = storableText(textMember(input, 'text') ?? '');
  if (userText)
    emit({
      type: 'user_transcript',
      text: userText,
      ...(input?.finished === true ? { finished: true } : {}),
    });
  return 'content';
}
