/*
 * Holds the draft of a typed line and offers two ways to send it, the Enter key and the Send
 * button. Both run the same send function, which passes the draft to onSend and clears it when
 * that succeeds. The draft lives in this component, so unmounting the field discards it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { TYPED_LINE_MAX_LENGTH } from '@/engine/typedInput';
import { colors, fonts, radius, spacing } from '@/theme/tokens';

interface TypedLineFieldProps {
  /** Whether the coach lets the learner take the turn now. */
  canSend: boolean;
  /** True when the line went out; the field is emptied only then, so nothing typed is lost. */
  onSend: (text: string) => boolean;
}

/** The line the learner types in place of speaking; Enter sends it. */
export function TypedLineField({ canSend, onSend }: TypedLineFieldProps) {
  const [text, setText] = useState('');
  // A draft of spaces counts as empty, as '  ' trims to ''. The trim serves this test alone:
  // onSend receives the text with its outer spaces.
  const ready = canSend && text.trim() !== '';
  const send = () => {
    // Enter reaches this function without passing the button's disabled state, so ready has to be
    // tested here too. While canSend is false, Enter leaves the draft as it is.
    if (ready && onSend(text)) setText('');
  };
  // submitBehavior "submit" keeps the focus after Enter, so the next line can be typed at once.
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel="Type your answer"
        placeholder="Type instead of speaking…"
        placeholderTextColor={colors.cream500}
        selectionColor={colors.gold400}
        value={text}
        onChangeText={setText}
        onSubmitEditing={send}
        submitBehavior="submit"
        maxLength={TYPED_LINE_MAX_LENGTH}
        autoFocus
        enterKeyHint="send"
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !ready }}
        disabled={!ready}
        onPress={send}
        style={[styles.send, !ready && styles.sendIdle]}
      >
        <Icon name="send" size={20} color={colors.ink950} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
  },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.ink500,
    backgroundColor: colors.ink900,
    color: colors.cream100,
    fontFamily: fonts.body,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold400,
  },
  sendIdle: { opacity: 0.4 },
});
