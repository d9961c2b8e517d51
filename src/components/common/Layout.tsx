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

/** A screen's outer box; `safe` keeps its content out from under the system's bars. */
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
  // Edge to edge, the status bar has no colour of its own: a strip of ours sits under it. The
  // bottom padding is decided above, so the safe area here covers the other three sides.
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
