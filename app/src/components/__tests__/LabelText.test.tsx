import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LabelText } from '@/components/LabelText';
import { type } from '@/theme/tokens';

describe('LabelText', () => {
  it('keeps spacing and capitals on the Latin run and takes them off the Devanagari one', async () => {
    await render(<LabelText style={type.label}>Next lesson: हाँ, नहीं →</LabelText>);
    const whole = screen.getByText('Next lesson: हाँ, नहीं →');
    expect(StyleSheet.flatten(whole.props.style)).toMatchObject({
      letterSpacing: type.label.letterSpacing,
      textTransform: 'uppercase',
    });
    expect(StyleSheet.flatten(screen.getByText('हाँ, नहीं →').props.style)).toEqual({
      letterSpacing: 0,
      textTransform: 'none',
    });
  });

  it('draws Latin-only text as one plain text', async () => {
    await render(<LabelText style={type.labelSm}>Job Interview · 12</LabelText>);
    expect(screen.getByText('Job Interview · 12').children).toEqual(['Job Interview · 12']);
  });
});
