import { isObject } from './wire.js';

/** What the setup's `tools` member declares, as far as the coach needs to know. */
export type ToolsCheck =
  | {
      ok: true;
      correctionFunction?: string;
      correctUseFunction?: string;
      lessonDoneFunction?: string;
      goalFunction?: string;
      blockingDeclared: boolean;
    }
  | { ok: false; reason: string };

const BEHAVIORS = ['UNSPECIFIED', 'BLOCKING', 'NON_BLOCKING'];

// Declarations may carry their parameters as the API's own schema or as JSON Schema.
function parameterNames(declaration: Record<string, unknown>): string[] {
  const schema = declaration.parameters ?? declaration.parametersJsonSchema;
  const properties = isObject(schema) ? schema.properties : undefined;
  return isObject(properties) ? Object.keys(properties) : [];
}

/**
 * Reads `setup.tools`. The coach treats a function taking an original and a corrected phrase
 * as its way to hand over corrections, whatever the function is called.
 */
export function readTools(tools: unknown): ToolsCheck {
  if (tools === undefined) return { ok: true, blockingDeclared: false };
  if (!Array.isArray(tools)) return { ok: false, reason: 'setup.tools must be a list.' };
  let correctionFunction: string | undefined;
  let correctUseFunction: string | undefined;
  let blockingDeclared = false;
  let lessonDoneFunction: string | undefined;
  let goalFunction: string | undefined;
  for (const tool of tools) {
    if (!isObject(tool)) return { ok: false, reason: 'Each of setup.tools must be an object.' };
    const declarations = tool.functionDeclarations ?? [];
    if (!Array.isArray(declarations)) return { ok: false, reason: 'tools.functionDeclarations must be a list.' };
    for (const declaration of declarations) {
      if (!isObject(declaration) || typeof declaration.name !== 'string' || declaration.name.trim() === '') {
        return { ok: false, reason: 'Each function declaration needs a name.' };
      }
      const { behavior } = declaration;
      if (behavior !== undefined && !BEHAVIORS.includes(String(behavior))) {
        return { ok: false, reason: 'A function declaration has an unknown behavior.' };
      }
      blockingDeclared ||= behavior === 'BLOCKING';
      const names = parameterNames(declaration);
      if (correctionFunction === undefined && names.includes('original') && names.includes('corrected')) {
        correctionFunction = declaration.name;
      }
      // A function taking only a corrected phrase confirms that the learner said it right.
      if (correctUseFunction === undefined && names.length === 1 && names[0] === 'corrected') {
        correctUseFunction = declaration.name;
      }
      // A function taking nothing is told that the lesson is over.
      if (lessonDoneFunction === undefined && names.length === 0) lessonDoneFunction = declaration.name;
      // A function taking only a goal is told each part of a scene's goal the learner reached.
      if (goalFunction === undefined && names.length === 1 && names[0] === 'goal')
        goalFunction = declaration.name;
    }
  }
  return {
    ok: true,
    correctionFunction,
    correctUseFunction,
    lessonDoneFunction,
    goalFunction,
    blockingDeclared,
  };
}
