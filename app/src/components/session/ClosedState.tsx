import { Text, View } from 'react-native';

import { ActionButton } from '@/components/archive/ActionButton';
import type { ClosedView } from '@/views/saveStatus';
import { type } from '@/theme/tokens';

import { panelStyles } from './panelStyles';

/**
 * Takes the transcript's place once nothing more can be kept in this session here: another
 * window went on with it, or it is full. Says so, and offers the way on.
 */
export function ClosedState({ view, onAction }: { view: ClosedView; onAction: () => void }) {
  return (
    <View style={panelStyles.area}>
      <View testID="session-closed" accessibilityRole="alert" style={panelStyles.card}>
        <Text accessibilityRole="header" aria-level={2} style={type.h1}>
          {view.title}
        </Text>
        <Text style={type.body}>{view.detail}</Text>
        <ActionButton variant="filled" label={view.action} onPress={onAction} />
      </View>
    </View>
  );
}
