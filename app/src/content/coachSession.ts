// Who speaks in each conversation: every scenario character and every mode's coach has a
// gender and a prebuilt voice that sounds it, and its words in the instruction agree with both.
import {
  type CoachSession,
  DEFAULT_COACH_SESSION,
  modeTraits,
  PREBUILT_VOICES,
  type PrebuiltVoice,
  type VoiceGender,
} from '@kelvaro/contract';

import type { SystemPromptInput } from './types';

// One voice per character, so two scenes do not sound like one person.
const characterVoices: Readonly<Record<string, PrebuiltVoice>> = {
  'job-interview': 'Charon',
  'restaurant-order': 'Puck',
  'airport-checkin': 'Kore',
  'business-meeting': 'Orus',
  'doctor-visit': 'Leda',
  'phone-call': 'Fenrir',
};

/** The voice of a scenario's character; undefined for an id without one. */
export function characterVoice(scenarioId: string | undefined): PrebuiltVoice | undefined {
  return scenarioId !== undefined && Object.prototype.hasOwnProperty.call(characterVoices, scenarioId)
    ? characterVoices[scenarioId]
    : undefined;
}

/** The voice and functions of the conversation the input starts. */
export function coachSession(
  input: Pick<SystemPromptInput, 'scenarioType' | 'scenarioId' | 'pronunciation'>,
): CoachSession {
  const traits = modeTraits(input.scenarioType);
  if (traits.correctsNothing) return { ...DEFAULT_COACH_SESSION, corrects: false };
  const pronounces = input.pronunciation === true ? { pronounces: true as const } : {};
  // A lesson's coach is told to mark the lesson done once it has wrapped it up.
  if (traits.item === 'lessonId') return { ...DEFAULT_COACH_SESSION, concludes: true, ...pronounces };
  const character = traits.item === 'scenarioId' ? characterVoice(input.scenarioId) : undefined;
  if (character === undefined) return { ...DEFAULT_COACH_SESSION, ...pronounces };
  // Every scene has a goal, whose parts the coach marks as the learner reaches them.
  return { voice: character, corrects: true, checksGoal: true, ...pronounces };
}

/** The gender the conversation's voice sounds, which the coach's own words must agree with. */
export function coachGender(input: Pick<SystemPromptInput, 'scenarioType' | 'scenarioId'>): VoiceGender {
  return PREBUILT_VOICES[coachSession(input).voice];
}
