/*
 * Checks that a card's "Hear it" button speaks the corrected phrase with a voice of the right
 * language, and that a missing voice turns it into a disabled notice. Speech and the account are
 * mocked: each test sets the voices the device reports before rendering, and the correction card
 * tests also set the language learned.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import { ReviewCardView } from '@/components/review/ReviewCardView';
import { speech } from '@/platform/speech';
import type { SpeechVoice } from '@/platform/types';
import type { NotebookItem } from '@/views/notebook';

// The device's speech engine, as a fake: the voices it has and what it was asked to say.
jest.mock('@/platform/speech', () => ({
  speech: { voices: jest.fn(), speak: jest.fn(() => Promise.resolve()) },
}));
const mockSpeech = jest.mocked(speech);
/**
 * Read each time useAuth is called, so a test has to set it before rendering. The mock prefix is
 * what lets jest's hoisted factory refer to it.
 */
let mockLanguage = 'hi';
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: { targetLanguage: mockLanguage } }) }));

const EN_US = { identifier: 'Google US English', language: 'en-US' };
const HI_IN = { identifier: 'Lekha', language: 'hi-IN' };
const HI_ANDROID = { identifier: 'hi-in-x-hia-local', language: 'hi_IN' };

beforeEach(() => {
  // Reset drops the resolved voices too, so each test must supply its own; speak is only cleared
  // and so keeps returning a resolved promise.
  mockSpeech.voices.mockReset();
  mockSpeech.speak.mockClear();
});

describe('Hear it on a correction card', () => {
  // Columns: language learned, voices on the device, button label, and the voice expected to
  // speak, where null means none fits. The hi_IN row shows that an underscore in the voice's tag
  // must still match.
  it.each<[string, SpeechVoice[], string, SpeechVoice | null]>([
    ['hi', [EN_US, HI_IN], 'Hear it', HI_IN],
    ['hi', [EN_US, HI_ANDROID], 'Hear it', HI_ANDROID],
    ['en', [HI_IN, EN_US], 'Hear it', EN_US],
    // Devanagari is never read with another language's voice.
    ['sa', [EN_US, HI_IN], 'No Sanskrit voice on this device', null],
    ['hi', [], 'No Hindi voice on this device', null],
  ])('learning %s with voices %j says %p', async (language, voices, label, voice) => {
    mockLanguage = language;
    mockSpeech.voices.mockResolvedValue(voices);
    await render(
      <CorrectionCard
        correction={{ original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: 'Past tense' }}
      />,
    );
    // Voices arrive through a promise, so the label is awaited rather than read straight after
    // render.
    const button = await screen.findByRole('button', { name: label });
    await fireEvent.press(button);
    if (voice) expect(mockSpeech.speak).toHaveBeenCalledWith('मैं कल गया', voice);
    else {
      expect(button).toBeDisabled();
      expect(mockSpeech.speak).not.toHaveBeenCalled();
    }
  });

  it('keeps the card expandable beside the button', async () => {
    mockSpeech.voices.mockResolvedValue([EN_US]);
    mockLanguage = 'en';
    await render(
      <CorrectionCard correction={{ original: 'I goed', corrected: 'I went', explanation: 'Past tense' }} />,
    );
    await screen.findByRole('button', { name: 'Hear it' });
    // Pressing the phrase must open the explanation without speaking: the card and the button take
    // their presses separately.
    await fireEvent.press(screen.getByText('I went'));
    expect(screen.getByText('Past tense')).toBeOnTheScreen();
    expect(mockSpeech.speak).not.toHaveBeenCalled();
  });
});

describe('Hear it on a review card', () => {
  it("says the revealed right form in the item's own language", async () => {
    mockSpeech.voices.mockResolvedValue([EN_US, HI_IN]);
    // In a full run mockLanguage is still 'en' from the test before, so the Hindi voice has to
    // come from the item's own language.
    const item: NotebookItem = {
      id: 'n1',
      original: 'मैं कल जाया',
      corrected: 'मैं कल गया',
      explanation: '',
      language: 'hi',
      messageId: 'm1',
      count: 1,
      due: '2027-01-01T00:00:00.000Z',
    };
    await render(<ReviewCardView item={item} revealed onReveal={jest.fn()} replaying={false} />);
    await fireEvent.press(await screen.findByRole('button', { name: 'Hear it' }));
    expect(mockSpeech.speak).toHaveBeenCalledWith('मैं कल गया', HI_IN);
  });
});
