import { scrolled, startFollowing, transcriptChanged, type FollowState } from '../transcriptFollow';

const VIEWPORT = 600;
const at = (offset: number, contentHeight = 2000) => ({ offset, contentHeight, viewportHeight: VIEWPORT });
/** Following, the last scroll seen `fromEnd` above the end of a list `contentHeight` tall. */
const followingAt = (fromEnd: number, contentHeight = 2000): FollowState => ({ ...startFollowing, fromEnd, contentHeight });
const reading: FollowState = { following: false, unseen: false, fromEnd: 1100, contentHeight: 2000 };

describe('following the transcript', () => {
  it.each<[string, FollowState, ReturnType<typeof at>, Pick<FollowState, 'following' | 'unseen'>]>([
    ['a move up stops following', followingAt(200), at(900), { following: false, unseen: false }],
    ['the glide down to the end keeps following', followingAt(600), at(1100), { following: true, unseen: false }],
    // Rows measured above the view shrink the list, and the browser moves the offset with them.
    ['the offset shifting with rows above keeps following', followingAt(300), at(700, 1600), { following: true, unseen: false }],
    ['new rows below keep following', followingAt(100), at(1300, 2400), { following: true, unseen: false }],
    ['a move down short of the end keeps reading', reading, at(700), { following: false, unseen: false }],
    ['reaching the end follows again and clears the mark', { ...reading, unseen: true }, at(1390), { following: true, unseen: false }],
    ['a move up keeps the mark of a new reply', { ...reading, unseen: true }, at(100), { following: false, unseen: true }],
  ])('%s', (_case, before, position, after) => {
    expect(scrolled(before, position)).toMatchObject(after);
  });

  it('marks a change only while the learner reads above', () => {
    expect(transcriptChanged(startFollowing)).toBe(startFollowing);
    expect(transcriptChanged(reading)).toEqual({ ...reading, unseen: true });
  });
});
