import type { MicState } from '@/engine/types';

import { micAccentToken, micAnimationPlan } from '../micAnimation';

describe('micAnimationPlan', () => {
  it.each<[MicState, number, number, number, boolean]>([
    ['listening', 1.35, 1100, 1.03, true],
    ['ai-speaking', 1.18, 450, 1.02, true],
    ['muted', 1, expect.any(Number), 1, false],
    ['idle', 1, expect.any(Number), 1, false],
    ['warming-up', 1, expect.any(Number), 1, false],
  ])('%s swells to %p in %p ms, ring to %p, looping %p', (state, swell, stepMs, ring, repeat) => {
    const plan = micAnimationPlan(state);
    expect(plan.pulseScale[0]).toMatchObject({ toValue: swell, duration: stepMs });
    expect(plan.ringScale.toValue).toBe(ring);
    expect(plan.repeat).toBe(repeat);
  });

  it('fades the disc out while swelling and back in while shrinking', () => {
    expect(micAnimationPlan('listening').pulseOpacity.map((step) => step.toValue)).toEqual([0, 0.35]);
    expect(micAnimationPlan('ai-speaking').pulseOpacity.map((step) => step.toValue)).toEqual([0.1, 0.28]);
    expect(micAnimationPlan('listening').pulseScale.map((step) => step.easing)).toEqual([
      'out-quad',
      'in-quad',
    ]);
  });

  it.each<[MicState, string]>([
    ['ai-speaking', 'gold300'],
    ['muted', 'cream500'],
    ['listening', 'gold400'],
    ['idle', 'gold400'],
  ])('%s is accented in %s', (state, token) => {
    expect(micAccentToken(state)).toBe(token);
  });
});
