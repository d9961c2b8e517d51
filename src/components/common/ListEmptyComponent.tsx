import { type StyleProp, StyleSheet, type TextStyle, View, type ViewStyle } from 'react-native';

import { colors, WINDOW_HEIGHT } from '../../theme';
import { Text } from './primitives';

export interface ListEmptyComponentProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function ListEmptyComponent({ text, style, textStyle }: ListEmptyComponentProps) {
  return (
    <View style={[styles.box, style]}>
      <Text medium fontSize={14} style={textStyle}>
        {text}
      </Text>
    </View>
  );
}

export function NoResult() {
  return (
    <ListEmptyComponent text="No results found" style={{ flex: 0, height: WINDOW_HEIGHT / 2 }} />
  );
}

export function NoSearchResult() {
  return <ListEmptyComponent text="No search results found" />;
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
