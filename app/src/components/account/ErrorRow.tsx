import { type Role, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, type } from '@/theme/tokens';

interface RowProps {
  message: string | undefined;
  testID?: string;
}

function MarkedRow({ message, testID, color, role }: RowProps & { color: string; role: Role }) {
  if (!message) return null;
  return (
    <View style={styles.row} role={role} testID={testID}>
      <View style={[styles.mark, { backgroundColor: color }]} />
      <Text style={[styles.text, { color }]}>{message}</Text>
    </View>
  );
}

/** Shown only while there is a text to show. */
export function ErrorRow(props: RowProps) {
  return <MarkedRow {...props} color={colors.rust} role="alert" />;
}

/** Good news about the account, read out politely; shown only while there is a text to show. */
export function NoticeRow(props: RowProps) {
  return <MarkedRow {...props} color={colors.sage} role="status" />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'stretch' },
  mark: { width: 2 },
  text: { ...type.bodySmall, flex: 1 },
});
