import { scrolled, startFollowing, transcriptChanged, type FollowState } from '../transcriptFollow';

const at = (offset: number, contentHeight = 2000, viewportHeight = 600) => ({
  offset,
  contentHeight,
  viewportHeight,
});
/** Following, the last scroll seen at `offset` of a list `contentHeight` tall. */
const followingAt = (offset: number, contentHeight = 2000): FollowState => ({
  ...startFollowing,
  offset,
  contentHeight,
});
const reading: FollowState = { following: false, unseen: false, offset: 300, contentHeight: 2000 };

describe('following the transcript', () => {
  it.each<[string, FollowState, ReturnType<typeof at>, Pick<FollowState, 'following' | 'unseen'>]>([
    ['a move up stops following', followingAt(1200), at(900), { following: false, unseen: false }],
    [
      'a move up while a row comes in below stops following',
      followingAt(1200),
      at(900, 2300),
      { following: false, unseen: false },
    ],
    [
      'the glide down to the end keeps following',
      followingAt(800),
      at(1100),
      { following: true, unseen: false },
    ],
    // Rows measured above the view shrink the list, and the browser moves the offset with them.
    [
      'the offset shifting with rows above keeps following',
      followingAt(1100),
      at(700, 1600),
      { following: true, unseen: false },
    ],
    // A line of status above the list takes some of its height.
    [
      'a view that loses height keeps following',
      followingAt(1300),
      at(1300, 2000, 500),
      { following: true, unseen: false },
    ],
    // Rows measured as the next one comes in nudge the offset by a pixel or two.
    [
      'a nudge of a few pixels up while rows come in keeps following',
      followingAt(1200),
      at(1198, 2100),
      { following: true, unseen: false },
    ],
    ['a move down short of the end keeps reading', reading, at(700), { following: false, unseen: false }],
    [
      'reaching the end follows again and clears the mark',
      { ...reading, unseen: true },
      at(1390),
      { following: true, unseen: false },
    ],
    [
      'a move up keeps the mark of a new reply',
      { ...reading, unseen: true },
      at(100),
      { following: false, unseen: true },
    ],
  ])('%s', (_case, before, position, after) => {
    expect(scrolled(before, position)).toMatchObject(after);
  });

  it('stops following once small moves up add up', () => {
    let state = followingAt(1200);
    for (const offset of [1180, 1190, 1170, 1160]) state = scrolled(state, at(offset));
    expect(state.following).toBe(false);
  });

  it('marks a change only while the learner reads above', () => {
    expect(transcriptChanged(startFollowing)).toBe(startFollowing);
    expect(transcriptChanged(reading)).toEqual({ ...reading, unseen: true });
  });
});
