/*
 * Turns a block into words through blockView, given the platform, and lays them out as a card:
 * title, body, optional detail, steps, then buttons. The main button always shows and calls
 * onAction; the settings button opens the system settings directly, and the typing button hands
 * over to onTypeInstead. What the main action does for each block is up to the caller.
 */
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '@/components/archive/ActionButton';
import type { ConversationBlock } from '@/engine/conversationFault';
import { blockView, type BlockPlatform } from '@/views/conversationBlockView';
import { colors, spacing, type } from '@/theme/tokens';

import { panelStyles } from './panelStyles';

/**
 * Any platform other than ios and android counts as web here, including desktop ones such as
 * windows or macos.
 */
const devicePlatform: BlockPlatform =
  Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

interface BlockingStateProps {
  block: ConversationBlock;
  onAction: () => void;
  /** Goes on without the microphone, to type; without it the block offers no typing. */
  onTypeInstead?: () => void;
}

/** Takes the transcript's place while the conversation cannot go on: what happened, what to do, and the way on. */
export function BlockingState({ block, onAction, onTypeInstead }: BlockingStateProps) {
  const view = blockView(block, devicePlatform);
  // The microphone explanation comes before anything has gone wrong, so it keeps the gold mark and
  // no alert role. Any other code gets the rust mark and is exposed as an alert.
  const failed = block.code !== 'explain-microphone';
  // Two or more steps are numbered from 1, while a single step gets an arrow. The step text is the
  // key, so steps within one block must differ. The typing button needs both a label from the view
  // and a handler from the caller.
  return (
    <View style={panelStyles.area}>
      <View testID="blocking-state" accessibilityRole={failed ? 'alert' : undefined} style={panelStyles.card}>
        <View style={[styles.mark, failed && styles.markFailed]} />
        <Text accessibilityRole="header" aria-level={2} style={type.h1}>
          {view.title}
        </Text>
        <Text style={type.body}>{view.body}</Text>
        {view.detail ? <Text style={[type.bodySmall, styles.detail]}>{view.detail}</Text> : null}
        <View style={styles.steps}>
          {view.steps.map((step, index) => (
            <View key={step} style={styles.step}>
              <Text style={[type.label, styles.stepNumber]}>
                {view.steps.length > 1 ? `${index + 1}` : '→'}
              </Text>
              <Text style={[type.body, styles.stepText]}>{step}</Text>
            </View>
          ))}
        </View>
        <View style={styles.actions}>
          <ActionButton variant="filled" label={view.action} onPress={onAction} />
          {view.openSettings ? (
            <ActionButton label={view.openSettings} onPress={() => void Linking.openSettings()} />
          ) : null}
          {view.typeInstead && onTypeInstead ? (
            <ActionButton icon="keyboard-outline" label={view.typeInstead} onPress={onTypeInstead} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The fixed width of stepNumber starts all step texts at the same edge, and flex on stepText lets
 * a long step wrap within the remaining width.
 */
const styles = StyleSheet.create({
  mark: { width: 32, height: 2, backgroundColor: colors.gold400 },
  markFailed: { backgroundColor: colors.rust },
  detail: { color: colors.cream300 },
  steps: { gap: spacing.sm },
  step: { flexDirection: 'row', gap: spacing.md, alignItems: 'baseline' },
  stepNumber: { color: colors.gold400, width: 12 },
  stepText: { flex: 1 },
  actions: { gap: spacing.sm, marginTop: spacing.sm },
});
