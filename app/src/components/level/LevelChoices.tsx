import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import { ErrorRow } from '@/components/account/ErrorRow';
import type { Level } from '@/content/types';
import { LEVEL_CHOICES } from '@/views/levelQuestion';
import { colors, radius, spacing, type } from '@/theme/tokens';

interface LevelChoicesProps {
  /** Called once the level is stored on the account. */
  onChosen: () => void;
}

/** The three levels as a radio group; a pick is stored on the account at once. */
export function LevelChoices({ onChosen }: LevelChoicesProps) {
  const { user, setLevel } = useAuth();
  const [error, setError] = useState<string>();
  const [pending, setPending] = useState<Level | null>(null);
  const pick = async (level: Level) => {
    setError(undefined);
    setPending(level);
    const result = await setLevel(level);
    setPending(null);
    if (result.error !== undefined) setError(result.error);
    else onChosen();
  };
  return (
    <View style={styles.choices}>
      <ErrorRow message={error} testID="level-error" />
      <View role="radiogroup" aria-label="Your level" style={styles.choices}>
        {LEVEL_CHOICES.map((choice) => {
          const chosen = (pending ?? user?.level) === choice.level;
          return (
            <Pressable
              key={choice.level}
              role="radio"
              aria-checked={chosen}
              aria-label={choice.label}
              disabled={pending !== null}
              onPress={() => void pick(choice.level)}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={type.h2}>{choice.label}</Text>
              <Text style={type.bodySmall}>{choice.line}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { gap: spacing.sm },
  choice: {
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.ink600,
    backgroundColor: colors.ink900,
  },
  chosen: { borderColor: colors.gold400 },
});
