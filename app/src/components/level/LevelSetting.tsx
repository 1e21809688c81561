/*
 * Shows the learner's level from the account and opens the choices beneath it on demand. The level
 * itself is never copied here: the choices save to the account, and the line is drawn from the
 * user that the auth context supplies.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { SecondaryButton } from '@/components/account/SecondaryButton';
import { levelLine } from '@/views/levelQuestion';
import { spacing, type } from '@/theme/tokens';

import { LevelChoices } from './LevelChoices';

/** The profile's level line, with the choices to change it in place. */
export function LevelSetting() {
  const { user } = useAuth();
  // Closes on "Done" or after a successful save. A refused save doesn't call onChosen, so the
  // choices stay open with the error in view.
  const [editing, setEditing] = useState(false);
  return (
    <View style={styles.setting}>
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={type.h2}>Your level</Text>
          <Text style={type.bodySmall} testID="level">
            {levelLine(user?.level)}
          </Text>
        </View>
        <SecondaryButton
          label={editing ? 'Done' : 'Change level'}
          small
          onPress={() => setEditing((open) => !open)}
        />
      </View>
      {editing ? <LevelChoices onChosen={() => setEditing(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  setting: { gap: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  text: { flex: 1, gap: spacing.xs },
});
