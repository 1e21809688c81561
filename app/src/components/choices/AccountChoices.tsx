import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AccountResult } from '@/account/types';
import { ErrorRow } from '@/components/account/ErrorRow';
import type { Choice } from '@/views/choices';
import { colors, radius, spacing, type } from '@/theme/tokens';

interface AccountChoicesProps<T extends string> {
  /** The radio group's name, for assistive technology. */
  label: string;
  choices: readonly Choice<T>[];
  current: T | null | undefined;
  /** Keeps a pick on the account; answers why not when it could not. */
  save: (value: T) => Promise<AccountResult>;
  /** Called once a pick is stored on the account. */
  onChosen?: () => void;
  errorTestID: string;
}

/** A radio group whose pick is stored on the account at once; a refusal says why and keeps the old choice. */
export function AccountChoices<T extends string>({
  label,
  choices,
  current,
  save,
  onChosen,
  errorTestID,
}: AccountChoicesProps<T>) {
  const [error, setError] = useState<string>();
  const [pending, setPending] = useState<T | null>(null);
  const pick = async (value: T) => {
    setError(undefined);
    setPending(value);
    const result = await save(value);
    setPending(null);
    if (result.error !== undefined) setError(result.error);
    else onChosen?.();
  };
  return (
    <View style={styles.choices}>
      <ErrorRow message={error} testID={errorTestID} />
      <View role="radiogroup" aria-label={label} style={styles.choices}>
        {choices.map((choice) => {
          const chosen = (pending ?? current) === choice.value;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={chosen}
              aria-label={choice.label}
              disabled={pending !== null}
              onPress={() => void pick(choice.value)}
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
