import { requestLimits } from '@kelvaro/contract/requests';
import { callsBlock, type VoiceGender, voiceGender } from '@kelvaro/contract';
import { readTools } from './setupTools.js';
import type { VoiceDetectorConfig } from './voiceDetector.js';
import { isObject } from './wire.js';

const DEFAULT_SILENCE_MS = 500;
/** The coach reads every instruction whole, so it takes none longer than the backend does. */
export const MAX_INSTRUCTION_CHARS = requestLimits.instructionLength;
/**
 * Worth two of the voice detector's 10 ms frames: that many loud frames in a row start an
 * utterance.
 */
const DEFAULT_PREFIX_PADDING_MS = 20;
const START_SENSITIVITIES = ['START_SENSITIVITY_UNSPECIFIED', 'START_SENSITIVITY_HIGH', 'START_SENSITIVITY_LOW'];
const END_SENSITIVITIES = ['END_SENSITIVITY_UNSPECIFIED', 'END_SENSITIVITY_HIGH', 'END_SENSITIVITY_LOW'];

export interface SessionSetup {
  model: string;
  systemInstruction: string;
  /** Absent when the client marks activity itself with activityStart / activityEnd. */
  voiceDetection?: VoiceDetectorConfig;
  transcribeInput: boolean;
  transcribeOutput: boolean;
  /** Present when the client asked for resumption handles; holds the handle it resumes with. */
  resumption?: { handle?: string };
  /** The declared function that takes corrections; without one the coach speaks them. */
  correctionFunction?: string;
  /** The declared function that confirms a right form the learner said, in a review. */
  correctUseFunction?: string;
  /**
   * Whether the coach waits for each call's answer before it speaks on: always on a model whose
   * calls block, else only where a declaration asks for it.
   */
  callsWait: boolean;
  /** The declared function told that a lesson is over. */
  lessonDoneFunction?: string;
  /** The declared function told each part of a scene's goal the learner reached. */
  goalFunction?: string;
  /** The prebuilt voice named and the gender it sounds; absent when the setup names no voice. */
  voice?: { name: string; gender: VoiceGender };
}

export type SetupCheck = { ok: true; setup: SessionSetup } | { ok: false; reason: string };

/**
 * Marks a fault in the client's setup, so that `readSetup` can tell it from a programming error.
 */
class SetupError extends Error {}

function optionalObject(parent: Record<string, unknown>, key: string, path: string): Record<string, unknown> {
  const value = parent[key];
  // Only a missing member counts as absent. An explicit null goes on to the next check and is
  // refused.
  if (value === undefined) return {};
  if (!isObject(value)) throw new SetupError(`${path}.${key} must be an object.`);
  return value;
}

function optionalMs(parent: Record<string, unknown>, key: string, fallback: number): number {
  const value = parent[key];
  if (value === undefined) return fallback;
  // The finite check matters even for parsed JSON: 1e999 is a valid JSON number but becomes
  // Infinity, a silence that could never be reached. Zero is allowed.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new SetupError(`automaticActivityDetection.${key} must be a number of milliseconds.`);
  }
  return value;
}

function optionalEnum(parent: Record<string, unknown>, key: string, allowed: string[]): string | undefined {
  const value = parent[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !allowed.includes(value)) {
    throw new SetupError(`automaticActivityDetection.${key} has an unknown value.`);
  }
  return value;
}

function partsText(value: unknown): string {
  const parts = isObject(value) ? value.parts : undefined;
  if (!Array.isArray(parts)) throw new SetupError('setup.systemInstruction must hold parts.');
  return parts.map((part) => (isObject(part) && typeof part.text === 'string' ? part.text : '')).join('');
}

function instructionText(value: unknown): string {
  if (value === undefined) return '';
  const text = typeof value === 'string' ? value : partsText(value);
  if (text.length > MAX_INSTRUCTION_CHARS) {
    throw new SetupError(`setup.systemInstruction must be at most ${MAX_INSTRUCTION_CHARS} characters.`);
  }
  return text;
}

function readModalities(generationConfig: Record<string, unknown>): void {
  const modalities = generationConfig.responseModalities;
  if (modalities === undefined) return;
  // One entry other than AUDIO refuses the whole setup, even when AUDIO stands beside it.
  if (!Array.isArray(modalities) || modalities.some((modality) => modality !== 'AUDIO')) {
    throw new SetupError('The offline coach answers in audio only: responseModalities must be ["AUDIO"].');
  }
}

/** The prebuilt voice the setup names, as the service checks it: a name it does not list is refused. */
function readVoice(generationConfig: Record<string, unknown>): SessionSetup['voice'] {
  const speech = optionalObject(generationConfig, 'speechConfig', 'generationConfig');
  const voice = optionalObject(speech, 'voiceConfig', 'speechConfig');
  const name = optionalObject(voice, 'prebuiltVoiceConfig', 'voiceConfig').voiceName;
  if (name === undefined) return undefined;
  const gender = typeof name === 'string' ? voiceGender(name) : undefined;
  if (typeof name !== 'string' || gender === undefined) {
    throw new SetupError('prebuiltVoiceConfig.voiceName is not a prebuilt voice.');
  }
  return { name, gender };
}

function readVoiceDetection(setup: Record<string, unknown>): VoiceDetectorConfig | undefined {
  const inputConfig = optionalObject(setup, 'realtimeInputConfig', 'setup');
  const detection = optionalObject(inputConfig, 'automaticActivityDetection', 'realtimeInputConfig');
  if (detection.disabled !== undefined && typeof detection.disabled !== 'boolean') {
    throw new SetupError('automaticActivityDetection.disabled must be true or false.');
  }
  // Built before `disabled` is looked at, so a bad duration or sensitivity is refused even when
  // detection is switched off.
  const config: VoiceDetectorConfig = {
    silenceDurationMs: optionalMs(detection, 'silenceDurationMs', DEFAULT_SILENCE_MS),
    prefixPaddingMs: optionalMs(detection, 'prefixPaddingMs', DEFAULT_PREFIX_PADDING_MS),
    startOfSpeechSensitivity: optionalEnum(detection, 'startOfSpeechSensitivity', START_SENSITIVITIES),
    endOfSpeechSensitivity: optionalEnum(detection, 'endOfSpeechSensitivity', END_SENSITIVITIES),
  };
  return detection.disabled === true ? undefined : config;
}

/**
 * Keeps three cases apart: undefined when resumption was not asked for, an empty object when it
 * was asked for without a handle, and the handle when the client resumes an earlier session.
 */
function readResumption(setup: Record<string, unknown>): SessionSetup['resumption'] {
  if (setup.sessionResumption === undefined) return undefined;
  const resumption = optionalObject(setup, 'sessionResumption', 'setup');
  const { handle } = resumption;
  if (handle === undefined || handle === null) return {};
  if (typeof handle !== 'string' || handle === '') throw new SetupError('sessionResumption.handle must be a text.');
  return { handle };
}

/** Reads the first client message's `setup` member; refuses it with a reason naming the problem. */
export function readSetup(setup: unknown): SetupCheck {
  try {
    if (!isObject(setup)) throw new SetupError('setup must be an object.');
    if (typeof setup.model !== 'string' || setup.model.trim() === '') {
      throw new SetupError('setup.model is required.');
    }
    const generationConfig = optionalObject(setup, 'generationConfig', 'setup');
    readModalities(generationConfig);
    const voice = readVoice(generationConfig);
    // Compression is accepted as the service does; a short simulated session never fills its context.
    optionalObject(setup, 'contextWindowCompression', 'setup');
    const resumption = readResumption(setup);
    const tools = readTools(setup.tools);
    if (!tools.ok) throw new SetupError(tools.reason);
    return {
      ok: true,
      setup: {
        model: setup.model,
        systemInstruction: instructionText(setup.systemInstruction),
        voiceDetection: readVoiceDetection(setup),
        transcribeInput: isObject(setup.inputAudioTranscription),
        transcribeOutput: isObject(setup.outputAudioTranscription),
        ...(resumption ? { resumption } : {}),
        correctionFunction: tools.correctionFunction,
        correctUseFunction: tools.correctUseFunction,
        callsWait: callsBlock(setup.model) || tools.blockingDeclared,
        lessonDoneFunction: tools.lessonDoneFunction,
        goalFunction: tools.goalFunction,
        ...(voice ? { voice } : {}),
      },
    };
  } catch (error) {
    if (error instanceof SetupError) return { ok: false, reason: `Invalid setup: ${error.message}` };
    throw error;
  }
}
