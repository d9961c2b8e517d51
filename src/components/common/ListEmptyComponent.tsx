import {
  type StyleProp,
  StyleSheet,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors } from '../../theme';
import { Text } from './primitives';

export interface ListEmptyComponentProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function ListEmptyComponent({ text, style, textStyle }: ListEmptyComponentProps) {
  return (
    <View testID="listEmpty" style={[styles.box, style]}>
      <Text medium fontSize={14} style={[styles.text, textStyle]}>
        {text}
      </Text>
    </View>
  );
}

export function NoResult() {
  // Follows the window: a phone's browser changes height with its toolbars.
  const { height } = useWindowDimensions();
  return <ListEmptyComponent text="No results found" style={{ flexGrow: 0, height: height / 2 }} />;
}

export function NoSearchResult() {
  return <ListEmptyComponent text="No search results found" />;
}

const styles = StyleSheet.create({
  // Grows into the free space from its own height: a flex basis of 0 would override a given
  // height on web and leave the box 0 high.
  box: {
    flexGrow: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  text: { textAlign: 'center' },
});
