import { useId } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/archive/ActionButton';
import { colors, radius, spacing, type } from '@/theme/tokens';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: string;
  confirmLabel: string;
  cancelLabel?: string;
  onConfirm: () => void;
  /** Cancel, Escape and the back action all lead here. */
  onCancel: () => void;
}

const BACKDROP = 'rgba(7, 10, 19, 0.72)';

/**
 * Asks before an action: Cancel or go ahead. Focus goes to Cancel first and stays in the
 * dialog; on the web Escape cancels.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  confirmLabel,
  cancelLabel = 'Cancel',
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const messageId = useId();
  return (
    <Modal
      aria-label={title}
      aria-describedby={messageId}
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onCancel}
      statusBarTranslucent
    >
      {/* A tap beside the card does nothing: the dialog closes only on an answer. */}
      <View style={styles.root}>
        <View style={styles.card}>
          <Text accessibilityRole="header" aria-level={1} style={type.h1}>
            {title}
          </Text>
          <Text nativeID={messageId} style={type.body}>
            {message}
          </Text>
          <View style={styles.actions}>
            <View style={styles.action}>
              <ActionButton label={cancelLabel} onPress={onCancel} />
            </View>
            <View style={styles.action}>
              <ActionButton
                label={confirmLabel}
                color={colors.rust}
                outlineColor={colors.hairlineRust}
                onPress={onConfirm}
              />
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: BACKDROP,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.ink900,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.hairlineGold,
    padding: spacing.lg,
    gap: spacing.md,
  },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  action: { flex: 1 },
});
