import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { AccountChoices } from '@/components/choices/AccountChoices';
import { TURN_PAUSE_CHOICES, TURN_PAUSE_LINE, TURN_PAUSE_TITLE, turnPauseOf } from '@/views/turnPause';
import { spacing, type } from '@/theme/tokens';

/** The profile's choice of how long the learner may pause before the coach answers; a pick is kept on the account. */
export function TurnPauseSetting() {
  const { user, setTurnPause } = useAuth();
  return (
    <View style={styles.setting}>
      <View style={styles.text}>
        <Text style={type.h2}>{TURN_PAUSE_TITLE}</Text>
        <Text style={type.bodySmall}>{TURN_PAUSE_LINE}</Text>
      </View>
      <AccountChoices
        label={TURN_PAUSE_TITLE}
        choices={TURN_PAUSE_CHOICES}
        current={turnPauseOf(user)}
        save={setTurnPause}
        errorTestID="turn-pause-error"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  setting: { gap: spacing.md },
  text: { gap: spacing.xs },
});
