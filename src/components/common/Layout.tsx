import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';

export interface LayoutProps {
  boxStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
  statusBackgroundColor?: string;
  safe?: boolean;
  paddingBottom?: boolean;
}

/** The frame of a screen, optionally kept clear of the status bar and notches. */
export function Layout({
  boxStyle,
  children,
  statusBackgroundColor,
  safe = false,
  paddingBottom = false,
}: LayoutProps) {
  const { top, bottom } = useSafeAreaInsets();
  const style: StyleProp<ViewStyle> = [
    {
      flex: 1,
      backgroundColor: colors.silver100,
      paddingBottom: safe && paddingBottom ? bottom : 0,
    },
    boxStyle,
  ];
  if (!safe) {
    return (
      <View testID="layoutBox" style={style}>
        <StatusBar style="dark" />
        {children}
      </View>
    );
  }
  // The status bar is see-through (edge to edge), so its background is a strip of ours under
  // it. The bottom edge is padded (or not) by us, so the safe area keeps only the other edges.
  return (
    <SafeAreaView testID="layoutBox" edges={['top', 'left', 'right']} style={style}>
      <StatusBar style="dark" />
      <View
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: top,
          backgroundColor: statusBackgroundColor ?? colors.silver100,
        }}
      />
      {children}
    </SafeAreaView>
  );
}
