// How the conversation transcript renders as it grows: a transcript of 20, 200 and 1,000
// entries, then 100 updates of the live coach entry at its end. Prints, per update, the
// React commits, the bubbles and correction cards rendered, the time React spent rendering
// (Profiler actualDuration) and the wall time of the whole update. Flat across sizes is the goal.
// The baseline, measured in the same run, is a plain scroll view of unmemoised bubbles and cards.
// A third run draws a Hindi transcript with romanisation on: each update romanises the live entry.
import { render, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { ScrollView } from 'react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import { TranscriptView } from '@/components/practice/TranscriptView';
import { TranscriptBubble } from '@/components/TranscriptBubble';
import type { TranscriptEntry } from '@/engine/types';
import { RomanisationContext, type RomanisationValue } from '@/lib/romanisation/RomanisationContext';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with "mock", so the prefix must stay. The counters are
 * touched only when a component renders, by which time this line has run.
 */
const mockRenders = { bubbles: 0, cards: 0 };

type ViewProps = { transcript: TranscriptEntry[]; onReplay: (id: string, chunks: Uint8Array[]) => void };

// The memo wrappers' inner components, rendered on every update.
const PlainBubble = (TranscriptBubble as unknown as { type: typeof TranscriptBubble }).type;
/**
 * Under the mocks below, type is the counting function, so the baseline's renders are counted as
 * well.
 */
const PlainCard = (CorrectionCard as unknown as { type: typeof CorrectionCard }).type;

/**
 * Mounts every entry at once, with no virtualisation, so the work of an update grows with the
 * transcript.
 */
function BaselineTranscript({ transcript, onReplay }: ViewProps) {
  return (
    <ScrollView>
      {transcript.map((entry) => (
        <PlainEntry key={entry.id} entry={entry} onReplay={onReplay} />
      ))}
    </ScrollView>
  );
}

function PlainEntry({ entry, onReplay }: { entry: TranscriptEntry; onReplay: ViewProps['onReplay'] }) {
  return (
    <>
      <PlainBubble {...entry} onReplay={onReplay} replayingId={null} />
      {entry.corrections.map((correction, index) => (
        <PlainCard key={index} correction={correction} />
      ))}
    </>
  );
}

/**
 * Holds the other props constant, so the transcript is the only thing that changes between
 * updates.
 */
function MemoisedTranscript({ transcript, onReplay }: ViewProps) {
  return <TranscriptView transcript={transcript} aiThinking={false} replayingId={null} onReplay={onReplay} />;
}

/**
 * One object for the whole run. A context value made anew at each render would make every consumer
 * render again, whatever its memo check says.
 */
const romanisationOn: RomanisationValue = {
  shown: true,
  saveError: '',
  language: 'hi',
  setShown: async () => {},
};

function RomanisedTranscript(props: ViewProps) {
  return (
    <RomanisationContext.Provider value={romanisationOn}>
      <MemoisedTranscript {...props} />
    </RomanisationContext.Provider>
  );
}

// Count the renders that get past each component's memo check.
jest.mock('@/components/TranscriptBubble', () => {
  // The factory runs before this module's imports are ready, so it fetches React and the real
  // component itself.
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/components/TranscriptBubble');
  const Inner = actual.TranscriptBubble.type;
  function CountedBubble(props: object) {
    mockRenders.bubbles += 1;
    // Called as a plain function, not rendered as an element, so its hooks belong to the counting
    // component and no extra level enters the tree.
    return Inner(props);
  }
  // Passes on the real component's own comparison, so the counted version skips exactly the
  // renders the real one would; where there is none, memo falls back to its shallow check.
  return { TranscriptBubble: memo(CountedBubble, actual.TranscriptBubble.compare) };
});
jest.mock('@/components/CorrectionCard', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/components/CorrectionCard');
  const Inner = actual.CorrectionCard.type;
  function CountedCard(props: object) {
    mockRenders.cards += 1;
    return Inner(props);
  }
  return { CorrectionCard: memo(CountedCard, actual.CorrectionCard.compare) };
});

const SIZES = [20, 200, 1000];
const UPDATES = 100;
// The baseline is slow on long transcripts; fewer updates give the same per-update figures.
const BASELINE_UPDATES = 10;
/**
 * All finished coach entries share these two buffers, so the size of a transcript does not
 * multiply its audio memory.
 */
const AUDIO = [new Uint8Array(4800), new Uint8Array(4800)];

type Script = 'latin' | 'devanagari';

/**
 * Both scripts have the same set of texts, so buildTranscript and measure work alike for either;
 * live is the last entry's first text and more is what each update appends.
 */
const lines: Record<
  Script,
  {
    user: (i: number) => string;
    coach: (i: number) => string;
    card: TranscriptEntry['corrections'][number];
    live: string;
    more: string;
  }
> = {
  latin: {
    user: (i) => `I goes to the market number ${i}.`,
    coach: (i) => `You went to the market number ${i}. What did you buy?`,
    card: { original: 'I goes', corrected: 'I go', explanation: 'Agreement' },
    live: 'Well',
    more: ' and',
  },
  devanagari: {
    user: (i) => `मैं कल बाज़ार जाया, दुकान ${i} पर।`,
    coach: (i) => `अच्छा, आप कल दुकान ${i} पर गए थे। आपने वहाँ क्या ख़रीदा?`,
    card: { original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: 'भूतकाल' },
    live: 'अच्छा',
    more: ' और',
  },
};

/** A finished conversation: learner and coach alternate; every other coach reply has a card. */
function buildTranscript(size: number, script: Script): TranscriptEntry[] {
  const text = lines[script];
  const entries: TranscriptEntry[] = [];
  // Stops one short of size, because the live entry added after the loop completes the count. A
  // size of 20 gives 10 learner entries, 9 finished coach entries, 5 of them with a card (i = 1,
  // 5, 9, 13, 17), and the live one.
  for (let i = 0; i < size - 1; i += 1) {
    const isUser = i % 2 === 0;
    entries.push({
      id: isUser ? `live-user-${i}` : String(i),
      role: isUser ? 'user' : 'ai',
      text: isUser ? text.user(i) : text.coach(i),
      corrections: !isUser && i % 4 === 1 ? [text.card] : [],
      audioChunks: isUser ? undefined : AUDIO,
    });
  }
  entries.push({ id: `live-ai-${size}`, role: 'ai', text: text.live, corrections: [] });
  return entries;
}

/** The controller's way of updating the live entry: a new list, the other entries kept. */
function withLiveText(entries: TranscriptEntry[], text: string): TranscriptEntry[] {
  // The copy keeps the live entry's id, so React updates the same row instead of mounting a new
  // one.
  const live = entries[entries.length - 1]!;
  return [...entries.slice(0, -1), { ...live, text }];
}

/**
 * The counts and times are averages per update, except renderP50, which is a median, and mountMs,
 * which is the single first render.
 */
interface Figures {
  size: number;
  commits: number;
  bubbles: number;
  cards: number;
  renderMs: number;
  /** Median of the per-update render times: steadier than the mean against GC pauses. */
  renderP50: number;
  wallMs: number;
  mountMs: number;
}

async function measure(
  size: number,
  List: (props: ViewProps) => ReactElement,
  updates: number,
  script: Script = 'latin',
): Promise<Figures> {
  let commits = 0;
  let renderMs = 0;
  // One update may commit more than once, so the time is added up here and the update loop takes
  // the difference before and after.
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    commits += 1;
    renderMs += actualDuration;
  };
  // Created once per measurement: a new function at each update would change a prop on every row
  // and blur what the memo check saves.
  const onReplay = () => {};
  const view = (entries: TranscriptEntry[]) => (
    <Profiler id="transcript" onRender={onRender}>
      <List transcript={entries} onReplay={onReplay} />
    </Profiler>
  );

  let entries = buildTranscript(size, script);
  const mountStart = performance.now();
  await render(view(entries));
  const mountMs = performance.now() - mountStart;

  // Clears what the mount added, so that only updates are counted. The bubble and card counters
  // are shared by all measurements, so two must never run at the same time.
  commits = 0;
  renderMs = 0;
  mockRenders.bubbles = 0;
  mockRenders.cards = 0;
  let text = lines[script].live;
  const renderTimes: number[] = [];
  const start = performance.now();
  for (let i = 0; i < updates; i += 1) {
    // The live text grows by one word each time: in Latin script, 100 updates take it from 4 to
    // 404 characters, whatever the transcript's size.
    text += lines[script].more;
    entries = withLiveText(entries, text);
    const before = renderMs;
    await screen.rerender(view(entries));
    renderTimes.push(renderMs - before);
  }
  const wallMs = performance.now() - start;
  // Takes this tree down before the next measurement mounts its own; the wall time has already
  // been read.
  await screen.unmount();
  return {
    size,
    commits: commits / updates,
    bubbles: mockRenders.bubbles / updates,
    cards: mockRenders.cards / updates,
    renderMs: renderMs / updates,
    renderP50: median(renderTimes),
    wallMs: wallMs / updates,
    mountMs,
  };
}

/**
 * Sorts a copy. An odd count gives the middle value, an even one the mean of the middle two, so 4,
 * 1, 3, 2 gives 2.5. An empty list would give NaN; the callers pass at least ten values.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Right-aligns each cell in 12 characters; a longer one is not cut and pushes the row out of line.
 */
function row(cells: (string | number)[]): string {
  return cells.map((cell) => String(cell).padStart(12)).join('') + '\n';
}

function table(title: string, results: Figures[], updates: number): string {
  let out = `\n${title} (${updates} updates of the live entry each)\n`;
  out += row(['entries', 'commits', 'bubbles', 'cards', 'render ms', 'render p50', 'wall ms', 'mount ms']);
  for (const r of results) {
    out += row([
      r.size,
      r.commits.toFixed(2),
      r.bubbles.toFixed(2),
      r.cards.toFixed(2),
      r.renderMs.toFixed(3),
      r.renderP50.toFixed(3),
      r.wallMs.toFixed(3),
      r.mountMs.toFixed(1),
    ]);
  }
  return out;
}

it('prints render figures per live-entry update for growing transcripts', async () => {
  await measure(20, MemoisedTranscript, UPDATES); // warm-up: module loading and JIT
  await measure(20, BaselineTranscript, BASELINE_UPDATES);
  await measure(20, RomanisedTranscript, UPDATES, 'devanagari');
  const results: Figures[] = [];
  const baseline: Figures[] = [];
  const hindi: Figures[] = [];
  const romanised: Figures[] = [];
  // Each size runs all four variants in turn, so the same index means the same size in every list;
  // the ratios below rely on that.
  for (const size of SIZES) {
    results.push(await measure(size, MemoisedTranscript, UPDATES));
    baseline.push(await measure(size, BaselineTranscript, BASELINE_UPDATES));
    hindi.push(await measure(size, MemoisedTranscript, UPDATES, 'devanagari'));
    romanised.push(await measure(size, RomanisedTranscript, UPDATES, 'devanagari'));
  }

  let out = table('Transcript as built: memoised rows in a virtualised list', results, UPDATES);
  out += table('Baseline: plain scroll view, unmemoised bubbles and cards', baseline, BASELINE_UPDATES);
  out += table('As built, a Hindi transcript with romanisation off', hindi, UPDATES);
  out += table('As built, a Hindi transcript with romanisation on', romanised, UPDATES);
  out += '\nmedian render time per update, as built / baseline:';
  // A value under 1 means the built list renders faster than the baseline at that size.
  results.forEach((r, i) => (out += ` ${r.size}: ${(r.renderP50 / baseline[i]!.renderP50).toFixed(3)}`));
  const first = results[0]!;
  const last = results[results.length - 1]!;
  // Compares 1,000 entries with 20: a value near 1 means the cost of an update does not grow with
  // the transcript.
  out += `\nmedian render time as built, ${last.size} / ${first.size} entries: ${(last.renderP50 / first.renderP50).toFixed(2)}`;
  const romanFirst = romanised[0]!;
  const romanLast = romanised[romanised.length - 1]!;
  out += `\nmedian render time with romanisation on, ${romanLast.size} / ${romanFirst.size} entries: ${(romanLast.renderP50 / romanFirst.renderP50).toFixed(2)}`;
  out += '\nmedian render time per update of the Hindi transcript, romanisation on / off:';
  romanised.forEach((r, i) => (out += ` ${r.size}: ${(r.renderP50 / hindi[i]!.renderP50).toFixed(3)}`));
  out += '\n';
  // Written before the checks, so the figures appear even when a count is wrong, and straight to
  // stdout, because Jest's console adds a source location to each message.
  process.stdout.write(out);

  // Render counts, not times: only the live entry's bubble may render on an update.
  for (const r of [...results, ...hindi, ...romanised]) expect([r.bubbles, r.cards]).toEqual([1, 0]);
});
