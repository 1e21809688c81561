import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { scrolled, startFollowing, transcriptChanged } from '@/views/transcriptFollow';

interface EndScroller {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * The list's own scroll view: its end is where the content really ends. A virtualised list
 * reckons its end from the row sizes it last saw, which falls short when a row grows later.
 */
function scrollerOf<T>(list: FlatList<T>): EndScroller {
  const view: unknown = list.getNativeScrollRef();
  return isEndScroller(view) ? view : list;
}

function isEndScroller(view: unknown): view is EndScroller {
  return typeof (view as Partial<EndScroller> | null)?.scrollToEnd === 'function';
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
export function useTranscriptFollow<T>(listRef: RefObject<FlatList<T> | null>, changed: unknown): TranscriptFollow {
  const state = useRef(startFollowing);
  const [unseen, setUnseen] = useState(false);

  const follow = useCallback(() => {
    const list = listRef.current;
    if (state.current.following && list) scrollerOf(list).scrollToEnd({ animated: true });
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
    const list = listRef.current;
    if (list) scrollerOf(list).scrollToEnd({ animated: true });
  }, [listRef]);

  return { unseen, onScroll, follow, jumpToEnd };
}
