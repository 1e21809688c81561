import type { MicState } from '@/engine/types';

/** One timed step of an animated value: go to `toValue` in `duration` ms. */
export interface MicStep {
  toValue: number;
  duration: number;
  easing?: 'out-quad' | 'in-quad';
}

/** How the three values of the microphone button move in one state. */
export interface MicAnimationPlan {
  /** The disc's steps, in order; with `repeat` they restart from the first for ever. */
  pulseScale: MicStep[];
  pulseOpacity: MicStep[];
  /** The ring's one step, played once. */
  ringScale: MicStep;
  repeat: boolean;
}

const LISTEN_STEP_MS = 1100;
const SPEAK_STEP_MS = 450;
const RING_MS = 400;
/** Return to rest outside the two active states; the timing toolkit's default length. */
const SETTLE_MS = 500;

const listening: MicAnimationPlan = {
  pulseScale: [
    { toValue: 1.35, duration: LISTEN_STEP_MS, easing: 'out-quad' },
    { toValue: 1, duration: LISTEN_STEP_MS, easing: 'in-quad' },
  ],
  pulseOpacity: [
    { toValue: 0, duration: LISTEN_STEP_MS },
    { toValue: 0.35, duration: LISTEN_STEP_MS },
  ],
  ringScale: { toValue: 1.03, duration: RING_MS },
  repeat: true,
};

const aiSpeaking: MicAnimationPlan = {
  pulseScale: [
    { toValue: 1.18, duration: SPEAK_STEP_MS, easing: 'out-quad' },
    { toValue: 1, duration: SPEAK_STEP_MS, easing: 'in-quad' },
  ],
  pulseOpacity: [
    { toValue: 0.1, duration: SPEAK_STEP_MS },
    { toValue: 0.28, duration: SPEAK_STEP_MS },
  ],
  ringScale: { toValue: 1.02, duration: RING_MS },
  repeat: true,
};

const atRest: MicAnimationPlan = {
  pulseScale: [{ toValue: 1, duration: SETTLE_MS }],
  pulseOpacity: [{ toValue: 0, duration: SETTLE_MS }],
  ringScale: { toValue: 1, duration: SETTLE_MS },
  repeat: false,
};

/** The animation of the microphone button for a state. */
export function micAnimationPlan(state: MicState): MicAnimationPlan {
  if (state === 'listening') return listening;
  if (state === 'ai-speaking') return aiSpeaking;
  return atRest;
}

/** The accent of the microphone button: disc, ring, border and icon. */
export function micAccentToken(state: MicState): 'gold300' | 'cream500' | 'gold400' {
  if (state === 'ai-speaking') return 'gold300';
  if (state === 'muted') return 'cream500';
  return 'gold400';
}
