// The system instructions of the modes played around a catalog item: a role-play scenario, a topic.
import { GOAL_REACHED_FUNCTION, QUOTED_NAMES_RULE, quotedLanguageName } from '@kelvaro/contract';

import { coachGender } from './coachSession';
import { speaksTarget } from './languageNames';
import { conversationInstruction } from './promptSections';
import type { Scenario, Topic } from './types';

/** A beginner who is lost gets one short explanation in their own language, as lessons give. */
function beginnerHelp(target: string, nativeName: string | undefined): string {
  const own =
    nativeName === undefined ? 'the language the user falls back to' : quotedLanguageName(nativeName);
  const rule = nativeName === undefined ? '' : ` ${QUOTED_NAMES_RULE}`;
  return `BEGINNER HELP: this scenario is for beginners. If the user is lost (long silence, "I don't understand", or answers in another language), say your last line again in simpler ${target}. If they are still lost, explain it once, briefly, in ${own}, then go back to ${target} and the scene.${rule}`;
}

export function buildScenarioPrompt(
  scenario: Scenario,
  target: string,
  code: string,
  nativeName: string | undefined,
): string {
  const role = scenario.aiRole;
  const paragraphs = [
    `You are ${role}. You are also the user's ${target} coach, in a dual role: play the character naturally while helping the user improve their ${target}.`,
    `The scene, as the user was told: ${scenario.description}`,
    `Open the scene with your character's first words, in ${target}: "${scenario.openingLine}"`,
    `Stay in character as ${role} throughout the conversation. Guide the scenario so that it covers key phrases and vocabulary relevant to the situation.`,
    goalSection(scenario.goal),
  ];
  // A learner whose own language is the one practised has nothing to fall back to.
  const helped = scenario.difficulty === 'Beginner' && code !== 'en' && !speaksTarget(nativeName ?? '', code);
  const gender = coachGender({ scenarioType: 'structured', scenarioId: scenario.id });
  return helped
    ? conversationInstruction(
        [...paragraphs, beginnerHelp(target, nativeName)],
        code,
        gender,
        'A lost beginner is the one exception: see BEGINNER HELP.',
      )
    : conversationInstruction(paragraphs, code, gender);
}

/** The scene's goal: the coach marks each part as the learner reaches it, for the summary. */
function goalSection(parts: readonly string[]): string {
  return [
    'SCENE GOAL:',
    `The learner's goal in this scene has these parts. Steer the scene so they can reach each one, without doing it for them. As soon as the learner has done a part, call ${GOAL_REACHED_FUNCTION} once with that part exactly as listed. When every part is done, bring the scene to a natural close.`,
    ...parts.map((part) => `- ${part}`),
  ].join('\n');
}

export function buildTopicPrompt(topic: Topic, target: string, code: string): string {
  return conversationInstruction(
    [
      `You are a friendly conversation partner and ${target} coach. The user wants to discuss the topic "${topic.title}" — ${topic.description}`,
      [
        'Use these guiding questions to steer the conversation if the user needs direction:',
        ...topic.guidingQuestions.map((question) => `- ${question}`),
      ].join('\n'),
      `Stay focused on this topic while helping the user improve their ${target}.`,
    ],
    code,
    coachGender({ scenarioType: 'topic' }),
  );
}
