import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import type { Tries } from '@/engine/tryAgain';
import type { TranscriptEntry } from '@/engine/types';
import { spacing } from '@/theme/tokens';

export interface TranscriptRowProps {
  entry: TranscriptEntry;
  replayingId?: string | null;
  onReplay: (id: string, chunks: Uint8Array[]) => void;
  /** Only in a live conversation: the cards' "Try it". Keep it stable while nothing in it changes. */
  cardTries?: CardTries;
}

export interface CardTries {
  tries: Tries;
  canTry: boolean;
  onTry: (corrected: string) => void;
}

/** One transcript entry: its bubble, then its correction cards in order. */
function TranscriptRowView({ entry, replayingId, onReplay, cardTries }: TranscriptRowProps) {
  return (
    <View style={styles.entry}>
      <TranscriptBubble
        id={entry.id}
        role={entry.role}
        text={entry.text}
        typed={entry.typed}
        audioChunks={entry.audioChunks}
        onReplay={onReplay}
        replayingId={replayingId}
      />
      {entry.corrections.map((correction, index) => (
        <CorrectionCard
          key={index}
          correction={correction}
          tryIt={
            cardTries && {
              outcome: cardTries.tries[correction.corrected],
              canTry: cardTries.canTry,
              onTry: cardTries.onTry,
            }
          }
        />
      ))}
    </View>
  );
}

// The controller keeps unchanged entries as they are, so identity tells what changed; a new
// entry being replayed only matters to the rows whose replay starts or stops.
function sameRow(prev: TranscriptRowProps, next: TranscriptRowProps): boolean {
  return (
    prev.entry === next.entry &&
    prev.onReplay === next.onReplay &&
    prev.cardTries === next.cardTries &&
    (prev.replayingId === prev.entry.id) === (next.replayingId === next.entry.id)
  );
}

export const TranscriptRow = memo(TranscriptRowView, sameRow);

const styles = StyleSheet.create({
  entry: { gap: spacing.sm },
});
