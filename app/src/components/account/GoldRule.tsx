import { StyleSheet, View } from 'react-native';

import { colors } from '@/theme/tokens';

/** The short gold rule that opens a page. */
export function GoldRule() {
  return <View style={styles.rule} />;
}

const styles = StyleSheet.create({
  rule: { width: 32, height: 2, backgroundColor: colors.gold400 },
});
