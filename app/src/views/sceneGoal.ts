// A scene's goal as the summary reports it: each part, and whether the coach heard the learner
// reach it. The coach names the parts it heard reached; they are matched to the scene's own.
import { getScenarioById } from '@/content/catalogs';

export interface GoalLine {
  part: string;
  reached: boolean;
}

/** Case, spacing and closing punctuation aside, the way the coach may repeat a part. */
function key(text: string): string {
  return text
    .toLocaleLowerCase()
    .replace(/[\s]+/gu, ' ')
    .replace(/[\s.!?।]+$/u, '')
    .trim();
}

/** How the reached parts travel to the summary in its route; none, for no part reached. */
export function goalsParam(reached: readonly string[]): string | undefined {
  return reached.length === 0 ? undefined : reached.join('\n');
}

/** The goal of the scene `id` in `language`, part by part, each marked reached or not; empty for anything but a known scene. */
export function sceneGoalLines(
  mode: string | undefined,
  id: string | undefined,
  language: string,
  reachedParam: string | undefined,
): GoalLine[] {
  if (mode !== 'structured') return [];
  const parts = getScenarioById(id, language)?.goal ?? [];
  const reached = new Set((reachedParam ?? '').split('\n').map(key));
  return parts.map((part) => ({ part, reached: reached.has(key(part)) }));
}

/** One sentence for the whole goal, for those who cannot see the marks. */
export function goalSentence(lines: readonly GoalLine[]): string {
  const reached = lines.filter((line) => line.reached).length;
  if (reached === lines.length) return 'You reached every part of the goal.';
  return reached === 0
    ? 'The goal is still ahead: try the scene again.'
    : `You reached ${reached} of ${lines.length} parts of the goal.`;
}

/** The goal as one line on the scene's card, as in "Your goal: order a main course and ask for the check". */
export function goalLine(parts: readonly string[]): string {
  return parts.length === 0 ? '' : `Your goal: ${parts.join(' and ')}`;
}
