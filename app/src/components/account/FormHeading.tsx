import { StyleSheet, Text, View } from 'react-native';

import { spacing, type } from '@/theme/tokens';

export function FormHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" aria-level={1} style={type.display3}>
        {title}
      </Text>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing.sm, marginBottom: spacing.xs },
  line: type.body,
});
