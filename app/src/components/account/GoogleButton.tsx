import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fonts, radius, spacing } from '@/theme/tokens';

interface GoogleButtonProps {
  label: string;
  onPress: () => void;
  busy: boolean;
  disabled: boolean;
}

export function GoogleButton({ label, onPress, busy, disabled }: GoogleButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, inactive && styles.dimmed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.cream50} testID="google-spinner" />
      ) : (
        <>
          <MaterialCommunityIcons name="google" size={18} color={colors.cream50} />
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    gap: spacing.sm,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    borderRadius: radius.sm,
  },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: fonts.bodySemibold, fontSize: 14, color: colors.cream50 },
});
