/** Whether the transcript keeps to its newest entry, and whether one came in while it did not. */
export interface FollowState {
  following: boolean;
  unseen: boolean;
  /** The offset and the list's height at the last scroll seen, to tell the learner's moves. */
  offset: number;
  contentHeight: number;
}

export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Within this much of the end counts as at the end: a line's rounding, a last row's gap. */
const NEAR_END_PX = 48;
/** A move up of more than this, over a list that did not shrink, is the learner's. */
const MOVE_UP_PX = 32;

export const startFollowing: FollowState = { following: true, unseen: false, offset: 0, contentHeight: 0 };

/**
 * A scroll moves the state on: reaching the end follows again; the learner moving up leaves it.
 * While following, the offset kept is the furthest down seen, so a slow move up adds up. The
 * browser moves the offset by itself too: by a few pixels as rows are measured, and with rows
 * above the view that shrink the list; neither stops following, nor do new rows or the list's
 * own glide to the end.
 */
export function scrolled(
  state: FollowState,
  { offset, contentHeight, viewportHeight }: ScrollPosition,
): FollowState {
  const seen = { offset, contentHeight };
  if (offset + viewportHeight >= contentHeight - NEAR_END_PX)
    return { following: true, unseen: false, ...seen };
  if (!state.following || contentHeight < state.contentHeight) return { ...state, ...seen };
  if (state.offset - offset > MOVE_UP_PX) return { ...state, following: false, ...seen };
  return { ...state, offset: Math.max(state.offset, offset), contentHeight };
}

/** The transcript changed: while the learner reads above, the change is only marked. */
export function transcriptChanged(state: FollowState): FollowState {
  return state.following || state.unseen ? state : { ...state, unseen: true };
}
