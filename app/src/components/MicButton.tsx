import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { canUseNativeDriver } from '@/components/practice/nativeDriver';
import type { MicState } from '@/engine/types';
import { micAccentToken, micAnimationPlan, type MicStep } from '@/views/micAnimation';
import { colors } from '@/theme/tokens';

export interface MicButtonProps {
  /** The controller's microphone state; picks the icon, accent and animation. */
  state: MicState;
  onPress: () => void;
  /** Drawn at 40% opacity and ignores presses. */
  disabled: boolean;
}

/**
 * Keyed by the easing names a step may carry, so a plan can stay plain data and hold no functions.
 */
const easings = { 'out-quad': Easing.out(Easing.quad), 'in-quad': Easing.in(Easing.quad) } as const;

/**
 * A step without an easing passes undefined, which leaves Animated on its default curve. The
 * driver choice is the same for each animation here, because a value once handed to the native
 * driver can't go back to being driven from JavaScript.
 */
function timing(value: Animated.Value, step: MicStep): Animated.CompositeAnimation {
  return Animated.timing(value, {
    toValue: step.toValue,
    duration: step.duration,
    easing: step.easing ? easings[step.easing] : undefined,
    useNativeDriver: canUseNativeDriver,
  });
}

function steps(value: Animated.Value, list: MicStep[], repeat: boolean): Animated.CompositeAnimation {
  const sequence = Animated.sequence(list.map((step) => timing(value, step)));
  // Without this the loop snaps the value back to its initial one before every round.
  return repeat ? Animated.loop(sequence, { resetBeforeIteration: false }) : sequence;
}

/** The round microphone button with its pulse disc and ring; only the disc and ring move. */
export function MicButton({ state, onPress, disabled }: MicButtonProps) {
  const [pulseScale] = useState(() => new Animated.Value(1));
  const [pulseOpacity] = useState(() => new Animated.Value(0));
  const [ringScale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const plan = micAnimationPlan(state);
    // Each value starts from wherever it stands when the state changes.
    const animations = [
      steps(pulseScale, plan.pulseScale, plan.repeat),
      steps(pulseOpacity, plan.pulseOpacity, plan.repeat),
      timing(ringScale, plan.ringScale),
    ];
    animations.forEach((animation) => animation.start());
    return () => animations.forEach((animation) => animation.stop());
  }, [state, pulseScale, pulseOpacity, ringScale]);

  const accent = colors[micAccentToken(state)];
  const icon = state === 'muted' ? 'microphone-off' : 'microphone';
  return (
    <View style={styles.frame}>
      <Animated.View
        testID="mic-pulse"
        style={[
          styles.pulse,
          { backgroundColor: accent, opacity: pulseOpacity, transform: [{ scale: pulseScale }] },
        ]}
      />
      <Animated.View
        testID="mic-ring"
        style={[styles.ring, { borderColor: accent, transform: [{ scale: ringScale }] }]}
      />
      <Pressable
        testID="mic-button"
        accessibilityRole="button"
        // A toggle: one name, and whether it is held down says whether the microphone is muted.
        accessibilityLabel="Mute microphone"
        aria-pressed={state === 'muted'}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onPress}
        style={[styles.button, { borderColor: accent }, disabled && styles.disabled]}
      >
        <Icon testID={`mic-icon-${icon}`} name={icon} size={32} color={accent} />
      </Pressable>
    </View>
  );
}

/**
 * The disc and ring are absolute, so the frame's centring stacks them around the button. At scale
 * 1 the ring's radius of 52 leaves 12 points outside the button's 40. The disabled opacity applies
 * to the button alone, not to the disc or ring.
 */
const styles = StyleSheet.create({
  frame: { width: 132, height: 132, alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', width: 120, height: 120, borderRadius: 60 },
  ring: { position: 'absolute', width: 104, height: 104, borderRadius: 52, borderWidth: 1 },
  button: {
    width: 80,
    height: 80,
    borderRadius: 40,
    borderWidth: 2,
    backgroundColor: colors.ink900,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
});
