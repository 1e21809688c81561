// Builds the one system instruction that sets the live model's coaching for a conversation.
import { getLessonById, getNextLesson, getScenarioById, getTopicById } from './catalogs';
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

function buildScenarioPrompt(scenario: Scenario, target: string, code: string): string {
  const role = scenario.aiRole;
  return withCorrectionBlock(
    [
      `You are ${role}. You are also the user's ${target} coach, in a dual role: play the character naturally while helping the user improve their ${target}.`,
      `Stay in character as ${role} throughout the conversation. Guide the scenario so that it covers key phrases and vocabulary relevant to the situation.`,
    ],
    code,
  );
}

function buildTopicPrompt(topic: Topic, target: string, code: string): string {
  return withCorrectionBlock(
    [
      `You are a friendly conversation partner and ${target} coach. The user wants to discuss the topic "${topic.title}" — ${topic.description}`,
      [
        'Use these guiding questions to steer the conversation if the user needs direction:',
        ...topic.guidingQuestions.map((question) => `- ${question}`),
      ].join('\n'),
      `Stay focused on this topic while helping the user improve their ${target}.`,
    ],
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
    return scenario ? buildScenarioPrompt(scenario, target, code) : buildFreePrompt(code);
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
  if (mode === 'bilingual' && present(nativeLanguage)) {
    return buildBilingualPrompt(nativeLanguage, code);
  }
  if (mode === 'translator' && present(nativeLanguage) && present(input.theirLanguage)) {
    return buildTranslatorPrompt(nativeLanguage, input.theirLanguage);
  }
  return buildFreePrompt(code);
}
