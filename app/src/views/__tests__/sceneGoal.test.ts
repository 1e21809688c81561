/*
 * Follows the parts of a scene's goal from what was reached to what the summary says. The reached
 * parts go through goalsParam into sceneGoalLines, and the marked lines that come back feed
 * goalSentence, so one table checks the whole chain. The scene card's goalLine is checked apart,
 * since it takes plain parts without marks.
 */
import { goalLine, goalSentence, goalsParam, sceneGoalLines } from '../sceneGoal';

describe("a scene's goal in the summary", () => {
  it.each([
    ['nothing reached', [], [false, false], 'The goal is still ahead: try the scene again.'],
    ['the first part', ['order a main course'], [true, false], 'You reached 1 of 2 parts of the goal.'],
    // The coach may repeat a part with other case, spacing or a full stop.
    [
      'both, as the coach said them',
      ['Order a  main course.', 'ask for the check'],
      [true, true],
      'You reached every part of the goal.',
    ],
    [
      'a part the scene does not have',
      ['order dessert'],
      [false, false],
      'The goal is still ahead: try the scene again.',
    ],
  ])('%s', (_case, reached, marks, sentence) => {
    const lines = sceneGoalLines('structured', 'restaurant-order', 'en', goalsParam(reached));
    // The lines come from the scene, not from what was reached: "order dessert" adds no line and
    // marks none.
    expect(lines.map((line) => line.part)).toEqual(['order a main course', 'ask for the check']);
    expect(lines.map((line) => line.reached)).toEqual(marks);
    expect(goalSentence(lines)).toBe(sentence);
  });

  it("shows the scene's goal in the language learned, and none outside a known scene", () => {
    // Parts are matched in the language asked for, here the Hindi wording.
    expect(sceneGoalLines('structured', 'restaurant-order', 'hi', 'बिल माँगिए')).toEqual([
      { part: 'मुख्य भोजन मँगाइए', reached: false },
      { part: 'बिल माँगिए', reached: true },
    ]);
    expect(sceneGoalLines('topic', 'restaurant-order', 'en', undefined)).toEqual([]);
    // A known scene id is not enough without the structured mode, nor the mode without a known id.
    expect(sceneGoalLines('structured', 'no-such-scene', 'en', undefined)).toEqual([]);
  });

  it('reads as one line on the scene card', () => {
    expect(goalLine(['order a main course', 'ask for the check'])).toBe('Your goal: order a main course and ask for the check');
    expect(goalLine([])).toBe('');
  });
});
