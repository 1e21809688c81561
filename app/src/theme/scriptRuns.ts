// Letter-spacing and capitals belong to Latin text: spread apart, Devanagari letters lose the
// headline that joins them, and the script has no capitals. Text is cut into runs so that a
// style can treat each script as it should.

export interface ScriptRun {
  text: string;
  /** Whether the run is Latin (or has no letters at all) and may take spacing and capitals. */
  latin: boolean;
}

// The Latin blocks the app's texts use, IAST's dotted letters among them.
const LATIN_LETTER = /[A-Za-z\u00C0-\u00D6\u00D8-\u00F6\u00F8-\u024F\u1E00-\u1EFF]/;
const DEVANAGARI = /[\u0900-\u097F\u1CD0-\u1CFF\uA8E0-\uA8FF]/;

type Kind = 'latin' | 'devanagari' | 'neutral';

function kindOf(char: string): Kind {
  if (DEVANAGARI.test(char)) return 'devanagari';
  if (LATIN_LETTER.test(char)) return 'latin';
  return 'neutral';
}

/**
 * The text cut where it changes between Latin and Devanagari. Spaces, punctuation, digits
 * and joiners belong to the run before them (leading ones to the first run), so a run is
 * cut only where the script changes. Text without letters is one Latin run.
 */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: { text: string; kind: Kind }[] = [];
  let lead = '';
  for (const char of text) {
    const kind = kindOf(char);
    const last = runs[runs.length - 1];
    if (kind === 'neutral') {
      if (last) last.text += char;
      else lead += char;
    } else if (last && last.kind === kind) {
      last.text += char;
    } else {
      runs.push({ text: (runs.length === 0 ? lead : '') + char, kind });
    }
  }
  if (runs.length === 0) return lead === '' ? [] : [{ text: lead, latin: true }];
  return runs.map((run) => ({ text: run.text, latin: run.kind === 'latin' }));
}

/** Whether any of the text is Devanagari. */
export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}
