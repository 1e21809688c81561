import { memo, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import type { TranscriptEntry } from '@/engine/types';
import { colors, fonts, spacing, type } from '@/theme/tokens';

import { ThinkingBubble } from './ThinkingBubble';

export interface TranscriptViewProps {
  transcript: readonly TranscriptEntry[];
  aiThinking: boolean;
  replayingId?: string | null;
  /** Keep this stable: every bubble compares it to skip re-rendering. */
  onReplay: (id: string, chunks: string[]) => void;
}

function EmptyTranscript() {
  return (
    <View style={styles.empty}>
      <Text style={[type.label, styles.chapter]}>Chapter begins</Text>
      <View style={styles.emptyRule} />
      <Text style={styles.emptyText}>
        Your coach is thinking. In a moment, they&apos;ll say the first word.
      </Text>
    </View>
  );
}

/**
 * The scrolling transcript: bubbles, their correction cards and the thinking bubble. It
 * follows the end of the conversation whenever the transcript changes.
 */
function TranscriptViewInner({ transcript, aiThinking, replayingId, onReplay }: TranscriptViewProps) {
  const scrollRef = useRef<ScrollView>(null);

  useEffect(() => {
    scrollRef.current?.scrollToEnd({ animated: true });
  }, [transcript, aiThinking]);

  return (
    <ScrollView
      ref={scrollRef}
      testID="transcript"
      style={styles.scroll}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {transcript.length === 0 ? <EmptyTranscript /> : null}
      {transcript.map((entry) => (
        <View key={entry.id} style={styles.entry}>
          <TranscriptBubble
            id={entry.id}
            role={entry.role}
            text={entry.text}
            audioChunks={entry.audioChunks}
            onReplay={onReplay}
            replayingId={replayingId}
          />
          {entry.corrections.map((correction, index) => (
            <CorrectionCard key={index} correction={correction} />
          ))}
        </View>
      ))}
      {aiThinking ? <ThinkingBubble /> : null}
    </ScrollView>
  );
}

export const TranscriptView = memo(TranscriptViewInner);

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: spacing.lg, gap: spacing.md },
  entry: { gap: spacing.sm },
  empty: {
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.xxl,
    paddingHorizontal: spacing.lg,
  },
  chapter: { color: colors.gold400 },
  emptyRule: { width: 32, height: 1, backgroundColor: colors.hairlineGold },
  emptyText: {
    fontFamily: fonts.displayItalic,
    fontSize: 16,
    lineHeight: 24,
    color: colors.cream300,
    textAlign: 'center',
  },
});
