/*
 * Pins down the movement plan and the accent colour for the microphone states. The states are
 * split into an active list and an at-rest list, and the parameterised tests run over one list or
 * the other, while the timing test runs over both. Plans are compared by direction and order more
 * than by exact values, so sizes and speeds can be tuned as long as these relations hold. Colours
 * are matched exactly.
 */
import type { MicState } from '@/engine/types';

import { micAccentToken, micAnimationPlan, type MicAnimationPlan } from '../micAnimation';

const active: MicState[] = ['listening', 'ai-speaking'];
const atRest: MicState[] = ['muted', 'idle', 'warming-up'];

/**
 * The value a sequence ends on, which is what stays on screen when a plan does not repeat.
 */
const lastValue = (steps: MicAnimationPlan['pulseScale']) => steps[steps.length - 1]!.toValue;

describe('micAnimationPlan', () => {
  it.each(active)(
    '%s pulses for ever: the disc swells while fading out, then shrinks back while fading in',
    (state) => {
      const plan = micAnimationPlan(state);
      const [grow, back] = plan.pulseScale;
      const [fadeOut, fadeIn] = plan.pulseOpacity;
      expect(plan.repeat).toBe(true);
      expect(grow!.toValue).toBeGreaterThan(1);
      expect(grow!.easing).toBe('out-quad');
      expect(back).toMatchObject({ toValue: 1, easing: 'in-quad' });
      expect(fadeOut!.toValue).toBeLessThan(fadeIn!.toValue);
      // Scale and opacity move in step, so the disc fades exactly while it swells.
      expect(plan.pulseOpacity.map((step) => step.duration)).toEqual(
        plan.pulseScale.map((step) => step.duration),
      );
      // Equal halves give an even beat, and let the next test compare only the first step of two
      // plans to tell which one beats faster.
      expect(grow!.duration).toBe(back!.duration);
    },
  );

  it('beats faster and swells less while the coach speaks than while listening', () => {
    const listening = micAnimationPlan('listening');
    const speaking = micAnimationPlan('ai-speaking');
    expect(speaking.pulseScale[0]!.duration).toBeLessThan(listening.pulseScale[0]!.duration);
    expect(speaking.pulseScale[0]!.toValue).toBeLessThan(listening.pulseScale[0]!.toValue);
    expect(speaking.ringScale.toValue).toBeLessThan(listening.ringScale.toValue);
  });

  it.each(active)('%s widens the ring a little, once', (state) => {
    const { ringScale } = micAnimationPlan(state);
    expect(ringScale.toValue).toBeGreaterThan(1);
    expect(ringScale.toValue).toBeLessThan(1.1);
  });

  // Looks only at where each sequence ends, so a resting plan may take one step or several. An end
  // opacity of 0 leaves the disc invisible.
  it.each(atRest)('%s settles the disc and the ring at rest, once', (state) => {
    const plan = micAnimationPlan(state);
    expect(plan.repeat).toBe(false);
    expect(lastValue(plan.pulseScale)).toBe(1);
    expect(lastValue(plan.pulseOpacity)).toBe(0);
    expect(plan.ringScale.toValue).toBe(1);
  });

  it('takes time for every step, so a change of state never jumps', () => {
    for (const state of [...active, ...atRest]) {
      const plan = micAnimationPlan(state);
      for (const step of [...plan.pulseScale, ...plan.pulseOpacity, plan.ringScale]) {
        expect(step.duration).toBeGreaterThan(0);
      }
    }
  });
});

describe('micAccentToken', () => {
  it.each<[MicState, string]>([
    ['ai-speaking', 'gold300'],
    ['muted', 'cream500'],
    ['listening', 'gold400'],
    ['idle', 'gold400'],
    ['warming-up', 'gold400'],
  ])('%s is accented in %s', (state, token) => {
    expect(micAccentToken(state)).toBe(token);
  });
});
