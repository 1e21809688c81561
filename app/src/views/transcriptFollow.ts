/** Whether the transcript keeps to its newest entry, and whether one came in while it did not. */
export interface FollowState {
  following: boolean;
  unseen: boolean;
  /** How far above its end the list was at the last scroll seen, and how tall it was then. */
  fromEnd: number;
  contentHeight: number;
}

export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Within this much of the end counts as at the end: a line's rounding, a last row's gap. */
const NEAR_END_PX = 48;

export const startFollowing: FollowState = { following: true, unseen: false, fromEnd: 0, contentHeight: 0 };

/**
 * A scroll moves the state on: reaching the end follows again; the learner moving up leaves it.
 * Only a move away from the end over content that did not grow is the learner's: the list's own
 * glide to the end, rows measured above the view (the browser then shifts the offset with them)
 * and new rows below all scroll without stopping it.
 */
export function scrolled(state: FollowState, { offset, contentHeight, viewportHeight }: ScrollPosition): FollowState {
  const fromEnd = contentHeight - (offset + viewportHeight);
  if (fromEnd <= NEAR_END_PX) return { following: true, unseen: false, fromEnd, contentHeight };
  const movedUp = fromEnd > state.fromEnd && contentHeight <= state.contentHeight;
  return { ...state, following: state.following && !movedUp, fromEnd, contentHeight };
}

/** The transcript changed: while the learner reads above, the change is only marked. */
export function transcriptChanged(state: FollowState): FollowState {
  return state.following || state.unseen ? state : { ...state, unseen: true };
}
