// The live model's prebuilt voices and the gender each one sounds, as the service lists them.
// The coach's words must agree with its voice: in Hindi and Sanskrit the speaker's own gender
// shows in the verb.
import type { TurnPause } from './turnPause';

export type VoiceGender = 'female' | 'male';

export const PREBUILT_VOICES = {
  Achernar: 'female',
  Achird: 'male',
  Algenib: 'male',
  Algieba: 'male',
  Alnilam: 'male',
  Aoede: 'female',
  Autonoe: 'female',
  Callirrhoe: 'female',
  Charon: 'male',
  Despina: 'female',
  Enceladus: 'male',
  Erinome: 'female',
  Fenrir: 'male',
  Gacrux: 'female',
  Iapetus: 'male',
  Kore: 'female',
  Laomedeia: 'female',
  Leda: 'female',
  Orus: 'male',
  Pulcherrima: 'female',
  Puck: 'male',
  Rasalgethi: 'male',
  Sadachbia: 'male',
  Sadaltager: 'male',
  Schedar: 'male',
  Sulafat: 'female',
  Umbriel: 'male',
  Vindemiatrix: 'female',
  Zephyr: 'female',
  Zubenelgenubi: 'male',
} as const satisfies Record<string, VoiceGender>;

export type PrebuiltVoice = keyof typeof PREBUILT_VOICES;

/** The gender a voice name sounds, or undefined for a name the service does not list. */
export function voiceGender(name: string): VoiceGender | undefined {
  return Object.prototype.hasOwnProperty.call(PREBUILT_VOICES, name)
    ? PREBUILT_VOICES[name as PrebuiltVoice]
    : undefined;
}

/** What one conversation's setup carries besides its instruction. */
export interface CoachSession {
  /** How long the learner may pause before the coach answers; "normal" when unset. */
  turnPause?: TurnPause;
  voice: PrebuiltVoice;
  /** Whether the coach corrects, and so is declared the correction functions. */
  corrects: boolean;
  /** A lesson: the coach is also declared the function that marks it done. */
  concludes?: true;
  /** The learner asked for pronunciation notes too. */
  pronounces?: true;
  /** A scene with a goal: the coach is declared the function that marks each part reached. */
  checksGoal?: true;
}

/** The voice of a coach whose session names none. */
export const DEFAULT_COACH_SESSION: CoachSession = { voice: 'Aoede', corrects: true };
