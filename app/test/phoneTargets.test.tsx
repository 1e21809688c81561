/*
 * Checks the size estimate in phoneTargetProblems against small layouts with known answers. Each
 * case draws one layout, and the helper walks the rendered tree and lists the controls that
 * measure under 44 either way.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { phoneTargetProblems } from './phoneTargets';

/**
 * Fixed numbers make the estimates easy to work out: at half the font size a character is 6.5
 * wide, and a line is 18 high.
 */
const label = { fontSize: 13, lineHeight: 18 };
const press = () => {};

describe('the least size of a control on a phone', () => {
  // Each case gives a name, a layout and the problems expected. "End" with padding 4 is 3 × 6.5 +
  // 8 = 27.5 wide, rounded to 28, and 18 + 8 = 26 high. A slop of 12 adds 24 to a side of 20,
  // which just reaches 44. The card gets 320 − 32 = 288 across and 18 + 8 + 18 + 32 = 76 down.
  it.each<[string, () => ReactElement, string[]]>([
    [
      'a short label with a little padding is too small',
      () => (
        <Pressable onPress={press} style={{ padding: 4, alignSelf: 'flex-start' }}>
          <Text style={label}>End</Text>
        </Pressable>
      ),
      ['28×26 "End"'],
    ],
    [
      'a set least size is enough',
      () => (
        <Pressable onPress={press} style={{ minWidth: 44, minHeight: 44, alignSelf: 'flex-start' }}>
          <Text style={label}>End</Text>
        </Pressable>
      ),
      [],
    ],
    [
      'a hit slop counts on both sides',
      () => (
        <Pressable onPress={press} hitSlop={12} style={{ width: 20, height: 20 }}>
          <Text style={label}>×</Text>
        </Pressable>
      ),
      [],
    ],
    [
      'a one-sided slop leaves the other axis short',
      () => (
        <Pressable onPress={press} hitSlop={{ top: 12, bottom: 12 }} style={{ width: 20, height: 20 }}>
          <Text style={label}>×</Text>
        </Pressable>
      ),
      ['20×44 "×"'],
    ],
    [
      'a card across the column, tall with its lines and padding, is enough',
      () => (
        <View style={{ padding: 16 }}>
          <Pressable onPress={press} style={{ padding: 16, gap: 8 }}>
            <Text style={label}>Job Interview</Text>
            <Text style={label}>Practise answering</Text>
          </Pressable>
        </View>
      ),
      [],
    ],
    [
      'a control in a row is only as wide as its content unless it takes a share',
      () => (
        <View style={{ flexDirection: 'row' }}>
          <Pressable onPress={press} style={{ minHeight: 44 }}>
            <Text style={label}>Go</Text>
          </Pressable>
          <Pressable onPress={press} style={{ minHeight: 44, flex: 1 }}>
            <Text style={label}>Go</Text>
          </Pressable>
        </View>
      ),
      ['13×44 "Go"'],
    ],
    [
      'a backdrop laid over the whole screen is enough',
      () => (
        <View>
          <Pressable onPress={press} style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 }} />
        </View>
      ),
      [],
    ],
    [
      'a field as tall as its text is too small',
      () => <TextInput placeholder="Your password" style={label} />,
      ['320×18 "Your password"'],
    ],
    [
      'a field with a set least height is enough',
      () => <TextInput placeholder="Email" style={{ minHeight: 48 }} />,
      [],
    ],
  ])('%s', async (_case, draw, problems) => {
    await render(draw());
    // The full list is compared, so a control wrongly reported fails too: of the two "Go" buttons
    // only the one without flex may appear.
    expect(phoneTargetProblems(screen.container)).toEqual(problems);
  });
});
