// Builds the one system instruction that sets the live model's coaching for a conversation.
import { getLessonById, getNextLesson, getScenarioById, getTopicById } from './catalogs';
import { speaksTarget } from './languageNames';
import { withLanguagePolicy } from './languagePolicy';
import { requireLanguageProfile } from './languageProfiles';
import {
  buildBilingualPrompt,
  buildFreePrompt,
  buildLearnPrompt,
  buildTranslatorPrompt,
} from './modePrompts';
import { withCorrectionBlock } from './promptSections';
import type { Scenario, SystemPromptInput, Topic } from './types';

/** The empty text counts as missing. */
function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** A beginner who is lost gets one short explanation in their own language, as lessons give. */
function beginnerHelp(target: string, nativeName: string | undefined): string {
  const own = nativeName ?? 'the language the user falls back to';
  return `BEGINNER HELP: this scenario is for beginners. If the user is lost (long silence, "I don't understand", or answers in another language), say your last line again in simpler ${target}. If they are still lost, explain it once, briefly, in ${own}, then go back to ${target} and the scene. This is the one exception to answering only in ${target}.`;
}

function buildScenarioPrompt(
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
  ];
  // A learner whose own language is the one practised has nothing to fall back to.
  const withHelp =
    scenario.difficulty === 'Beginner' && code !== 'en' && !speaksTarget(nativeName ?? '', code)
      ? [...paragraphs, beginnerHelp(target, nativeName)]
      : paragraphs;
  return withCorrectionBlock(withLanguagePolicy(withHelp, code), code);
}

function buildTopicPrompt(topic: Topic, target: string, code: string): string {
  return withCorrectionBlock(
    withLanguagePolicy(
      [
        `You are a friendly conversation partner and ${target} coach. The user wants to discuss the topic "${topic.title}" — ${topic.description}`,
        [
          'Use these guiding questions to steer the conversation if the user needs direction:',
          ...topic.guidingQuestions.map((question) => `- ${question}`),
        ].join('\n'),
        `Stay focused on this topic while helping the user improve their ${target}.`,
      ],
      code,
    ),
    code,
  );
}

/**
 * The instruction for the practice mode, catalog item and languages of the input. A catalog
 * miss or a missing input falls back to free conversation; a target language without a
 * coaching profile throws, whatever the mode.
 */
export function buildSystemPrompt(input: SystemPromptInput): string {
  const code = input.targetLanguage ?? 'en';
  const target = requireLanguageProfile(code).nameInEnglish;
  const { scenarioType: mode, nativeLanguage } = input;

  if (mode === 'structured' && present(input.scenarioId)) {
    const scenario = getScenarioById(input.scenarioId, code);
    return scenario
      ? buildScenarioPrompt(scenario, target, code, present(nativeLanguage) ? nativeLanguage : undefined)
      : buildFreePrompt(code);
  }
  if (mode === 'topic' && present(input.topicId)) {
    const topic = getTopicById(input.topicId, code);
    return topic ? buildTopicPrompt(topic, target, code) : buildFreePrompt(code);
  }
  if (mode === 'learn' && present(input.lessonId) && present(nativeLanguage)) {
    const lesson = getLessonById(input.lessonId, code);
    if (!lesson) return buildFreePrompt(code);
    const next = getNextLesson(input.lessonId, code);
    return buildLearnPrompt(nativeLanguage, lesson.keyPhrases, lesson.title, next?.title, code);
  }
  // Bilingual chat needs a second language: one's own language paired with itself is free chat.
  if (mode === 'bilingual' && present(nativeLanguage) && !speaksTarget(nativeLanguage, code)) {
    return buildBilingualPrompt(nativeLanguage, code);
  }
  if (mode === 'translator' && present(nativeLanguage) && present(input.theirLanguage)) {
    return buildTranslatorPrompt(nativeLanguage, input.theirLanguage);
  }
  return buildFreePrompt(code);
}
