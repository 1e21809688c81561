/** Whether the transcript keeps to its newest entry, and whether one came in while it did not. */
export interface FollowState {
  following: boolean;
  unseen: boolean;
  /** The last scroll position seen, to tell a move up from one down. */
  offset: number;
}

export interface ScrollPosition {
  offset: number;
  contentHeight: number;
  viewportHeight: number;
}

/** Within this much of the end counts as at the end: a line's rounding, a last row's gap. */
const NEAR_END_PX = 48;

export const startFollowing: FollowState = { following: true, unseen: false, offset: 0 };

/**
 * A scroll moves the state on: reaching the end follows again; a move up leaves it. A move
 * down short of the end keeps whatever held, so the list's own glide to the end never stops it.
 */
export function scrolled(state: FollowState, { offset, contentHeight, viewportHeight }: ScrollPosition): FollowState {
  if (offset + viewportHeight >= contentHeight - NEAR_END_PX) return { following: true, unseen: false, offset };
  if (offset < state.offset) return { following: false, unseen: state.unseen, offset };
  return { ...state, offset };
}

/** The transcript changed: while the learner reads above, the change is only marked. */
export function transcriptChanged(state: FollowState): FollowState {
  return state.following || state.unseen ? state : { ...state, unseen: true };
}
