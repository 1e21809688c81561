/*
 * Checks where text is cut between Latin and Devanagari, and whether Devanagari is found at all.
 * Each expected run comes from one of the two builders below, so a case fails on a wrong cut as
 * well as on a wrong script flag.
 */
import { hasDevanagari, scriptRuns } from '../scriptRuns';

const L = (text: string) => ({ text, latin: true });
const D = (text: string) => ({ text, latin: false });

describe('scriptRuns', () => {
  it.each([
    ['', []],
    ['Next lesson', [L('Next lesson')]],
    ['Śikṣā · Ātman', [L('Śikṣā · Ātman')]],
    ['हाँ, नहीं', [D('हाँ, नहीं')]],
    ['Next lesson: हाँ, नहीं →', [L('Next lesson: '), D('हाँ, नहीं →')]],
    ['You · हिन्दी', [L('You · '), D('हिन्दी')]],
    ['हिन्दी (Hindi)', [D('हिन्दी ('), L('Hindi)')]],
    // A joiner inside a conjunct stays with its letters.
    ['क्‍ष and', [D('क्‍ष '), L('and')]],
    ['  12 · 3', [L('  12 · 3')]],
    ['— नमस्ते।', [D('— नमस्ते।')]],
    ['a॰b', [L('a'), D('॰'), L('b')]],
  ])('cuts %j into %j', (text, runs) => {
    expect(scriptRuns(text)).toEqual(runs);
  });

  it('loses and adds no character', () => {
    // Has spaces at both ends and marks between the scripts, so a neutral character dropped at any
    // of these places would show.
    const text = ' Lesson 3: क्या हाल है? — fine, धन्यवाद । ';
    expect(
      scriptRuns(text)
        .map((run) => run.text)
        .join(''),
    ).toBe(text);
  });
});

describe('hasDevanagari', () => {
  it.each([
    ['Job Interview', false],
    ['ā ī ū ṛ', false],
    ['Next: हाँ', true],
    ['ᳵ', true],
  ])('%j → %p', (text, expected) => {
    expect(hasDevanagari(text)).toBe(expected);
  });
});
