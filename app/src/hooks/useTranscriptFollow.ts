import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { scrolled, startFollowing, transcriptChanged } from '@/views/transcriptFollow';

interface EndScroller {
  scrollToEnd(options?: { animated?: boolean }): void;
}

export interface TranscriptFollow {
  /** A reply came in while the learner read above: the "New reply" chip shows. */
  unseen: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** For the list's content-size changes: to the end only while following. */
  follow: () => void;
  /** The chip's action: to the end, and following again. */
  jumpToEnd: () => void;
}

/** Keeps a list at its end while the learner is there; otherwise marks what came in below. */
export function useTranscriptFollow(listRef: RefObject<EndScroller | null>, changed: unknown): TranscriptFollow {
  const state = useRef(startFollowing);
  const [unseen, setUnseen] = useState(false);

  const follow = useCallback(() => {
    if (state.current.following) listRef.current?.scrollToEnd({ animated: true });
  }, [listRef]);

  useEffect(() => {
    state.current = transcriptChanged(state.current);
    setUnseen(state.current.unseen);
    follow();
  }, [changed, follow]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    state.current = scrolled(state.current, {
      offset: contentOffset.y,
      contentHeight: contentSize.height,
      viewportHeight: layoutMeasurement.height,
    });
    setUnseen(state.current.unseen);
  }, []);

  const jumpToEnd = useCallback(() => {
    state.current = { ...state.current, following: true, unseen: false };
    setUnseen(false);
    listRef.current?.scrollToEnd({ animated: true });
  }, [listRef]);

  return { unseen, onScroll, follow, jumpToEnd };
}
