/*
 * Checks how a label in mixed scripts is split. The outer text keeps the spacing and capitals of
 * its style, while the Devanagari run is a nested text with both reset and a language mark taken
 * from the mocked account.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LabelText } from '@/components/LabelText';
import { type } from '@/theme/tokens';

/**
 * Jest lets a hoisted factory refer to outer variables only when their names start with "mock". It
 * is read at each useAuth call, so setting it before render is enough.
 */
let mockTarget: string | null = null;
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: { targetLanguage: mockTarget } }) }));

describe('LabelText', () => {
  // With no target language the mark falls back to "hi".
  it.each([
    [null, 'hi'],
    ['sa', 'sa'],
  ])(
    'keeps spacing and capitals on the Latin run and takes them off the Devanagari one, marked as the language of a %s learner',
    async (target, language) => {
      mockTarget = target;
      await render(<LabelText style={type.label}>Next lesson: हाँ, नहीं →</LabelText>);
      const whole = screen.getByText('Next lesson: हाँ, नहीं →');
      expect(StyleSheet.flatten(whole.props.style)).toMatchObject({
        letterSpacing: type.label.letterSpacing,
        textTransform: 'uppercase',
      });
      const devanagari = screen.getByText('हाँ, नहीं →');
      expect(StyleSheet.flatten(devanagari.props.style)).toEqual({ letterSpacing: 0, textTransform: 'none' });
      expect(devanagari.props).toMatchObject({ lang: language, accessibilityLanguage: language });
    },
  );

  it('draws Latin-only text as one plain text', async () => {
    await render(<LabelText style={type.labelSm}>Job Interview · 12</LabelText>);
    expect(screen.getByText('Job Interview · 12').children).toEqual(['Job Interview · 12']);
  });
});
