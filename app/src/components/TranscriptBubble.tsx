import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/components/Icon';
import { RomanisedLine } from '@/components/RomanisedLine';
import { ScriptText } from '@/components/ScriptText';
import { colors, fonts, radius, spacing, type } from '@/theme/tokens';

export interface TranscriptBubbleProps {
  id: string;
  /** "user" draws the learner's bubble on the right; anything else is the coach. */
  role: string;
  text: string;
  /** A learner turn typed instead of spoken. */
  typed?: boolean;
  /** The reply's audio; the replay control shows only when this holds chunks. */
  audioChunks?: Uint8Array[];
  /** Called with the entry's id and chunks when the replay control is pressed. */
  onReplay?: (id: string, chunks: Uint8Array[]) => void;
  /** The entry being replayed, if any; that entry shows a stop icon. */
  replayingId?: string | null;
}

/** How a replay control is read: the learner's own voice, or which coach reply it plays by its first words. */
function replayLabel(isUser: boolean, replaying: boolean, text: string): string {
  if (isUser) return replaying ? 'Stop hearing yourself' : 'Hear yourself';
  const words = text.length > 60 ? `${text.slice(0, 60).trimEnd()}…` : text;
  return `${replaying ? 'Stop replay of' : 'Replay'} the coach's reply: ${words}`;
}

const REPLAY_ICON_SIZE = 18;

function TranscriptBubbleView({
  id,
  role,
  text,
  typed,
  audioChunks,
  onReplay,
  replayingId,
}: TranscriptBubbleProps) {
  const isUser = role === 'user';
  const replaying = replayingId === id;
  const canReplay = audioChunks !== undefined && audioChunks.length > 0;
  return (
    <View testID={`entry-${id}`} style={[styles.bubble, isUser ? styles.user : styles.coach]}>
      <View style={styles.header}>
        <Text style={[type.labelSm, { color: isUser ? colors.cream400 : colors.gold400 }]}>
          {isUser ? (typed ? 'You · typed' : 'You') : 'Coach'}
        </Text>
        {canReplay ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={replayLabel(isUser, replaying, text)}
            onPress={() => onReplay?.(id, audioChunks)}
            style={styles.replay}
          >
            <Icon
              testID={replaying ? 'replay-stop-icon' : 'replay-play-icon'}
              name={replaying ? 'stop-circle-outline' : 'play-circle-outline'}
              size={REPLAY_ICON_SIZE}
              color={replaying ? colors.gold300 : colors.cream400}
            />
          </Pressable>
        ) : null}
      </View>
      <ScriptText style={styles.text}>{text}</ScriptText>
      <RomanisedLine text={text} />
    </View>
  );
}

// A change of the entry being replayed only matters to the bubbles it starts or stops.
function sameBubble(prev: TranscriptBubbleProps, next: TranscriptBubbleProps): boolean {
  return (
    prev.id === next.id &&
    prev.role === next.role &&
    prev.text === next.text &&
    prev.typed === next.typed &&
    prev.audioChunks === next.audioChunks &&
    prev.onReplay === next.onReplay &&
    (prev.replayingId === prev.id) === (next.replayingId === next.id)
  );
}

/** One line of a transcript: the learner on the right, the coach on the left. */
export const TranscriptBubble = memo(TranscriptBubbleView, sameBubble);

const styles = StyleSheet.create({
  bubble: { maxWidth: '88%', borderWidth: 1, borderRadius: radius.lg, padding: spacing.md, gap: spacing.xs },
  user: {
    alignSelf: 'flex-end',
    backgroundColor: colors.ink800,
    borderColor: colors.ink700,
    borderBottomRightRadius: radius.sm,
  },
  coach: {
    alignSelf: 'flex-start',
    backgroundColor: colors.ink900,
    borderColor: colors.hairlineGold,
    borderLeftWidth: 2,
    borderLeftColor: colors.gold400,
    borderBottomLeftRadius: radius.sm,
  },
  // As tall with its replay control as without, so audio dropped from an old bubble moves nothing below it.
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    minHeight: REPLAY_ICON_SIZE,
  },
  // A 44 px target around the 18 px icon, drawn over the bubble's padding so the line keeps its height.
  replay: { width: 44, height: 44, margin: -13, alignItems: 'center', justifyContent: 'center' },
  text: { fontFamily: fonts.body, fontSize: 15, lineHeight: 22, color: colors.cream100 },
});
