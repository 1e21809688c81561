import { scrolled, startFollowing, transcriptChanged, type FollowState } from '../transcriptFollow';

const view = (offset: number) => ({ offset, contentHeight: 2000, viewportHeight: 600 });
const reading: FollowState = { following: false, unseen: false, offset: 300 };

describe('following the transcript', () => {
  it.each<[string, FollowState, number, Pick<FollowState, 'following' | 'unseen'>]>([
    ['a move up stops following', { ...startFollowing, offset: 1400 }, 900, { following: false, unseen: false }],
    ['the glide down to the end keeps following', { ...startFollowing, offset: 800 }, 1100, { following: true, unseen: false }],
    ['a move down short of the end keeps reading', reading, 700, { following: false, unseen: false }],
    ['reaching the end follows again and clears the mark', { ...reading, unseen: true }, 1390, { following: true, unseen: false }],
    ['a move up keeps the mark of a new reply', { ...reading, unseen: true }, 100, { following: false, unseen: true }],
  ])('%s', (_case, before, offset, after) => {
    expect(scrolled(before, view(offset))).toEqual({ ...after, offset });
  });

  it('marks a change only while the learner reads above', () => {
    expect(transcriptChanged(startFollowing)).toBe(startFollowing);
    expect(transcriptChanged(reading)).toEqual({ ...reading, unseen: true });
  });
});
