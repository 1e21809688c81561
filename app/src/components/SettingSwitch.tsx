import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors, minTarget, spacing, type } from '@/theme/tokens';

interface SettingSwitchProps {
  title: string;
  description: string;
  value: boolean;
  onChange(value: boolean): void;
  /** Why the last change was not kept, if it was not. */
  error?: string;
}

/** A profile setting that is on or off: its title, what it does, and the switch. */
export function SettingSwitch({ title, description, value, onChange, error }: SettingSwitchProps) {
  return (
    <View style={styles.block}>
      <View style={styles.setting}>
        <View style={styles.text}>
          <Text style={type.h2}>{title}</Text>
          <Text style={type.bodySmall}>{description}</Text>
        </View>
        <Switch
          accessibilityLabel={title}
          value={value}
          onValueChange={onChange}
          trackColor={{ false: colors.ink700, true: colors.gold400 }}
          thumbColor={colors.cream100}
          style={styles.switch}
        />
      </View>
      {error ? <Text style={styles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.md },
  // Drawn larger than the platform's default, to be an easy target.
  switch: { minWidth: minTarget, minHeight: 26 },
  setting: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
  error: { ...type.bodySmall, color: colors.rust },
});
