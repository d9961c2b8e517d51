/*
 * Draws the tab row and fades each tab along with the swipe. The bar turns the navigator's state
 * into one button per route and passes every button the same animated position. A button compares
 * that position with its own index to work out two opacities, one for the label and one for the
 * underline. Presses go back through the bar, which lets listeners object before it navigates.
 */
import type { MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

// Half opacity would leave the other tab's label at about 3.2:1 on the bar: 0.65 keeps it above
// 5:1, still plainly fainter than the shown tab's.
export const OTHER_TAB_LABEL_OPACITY = 0.65;

export interface QuickSendTabButtonProps {
  label: string;
  focused: boolean;
  index: number;
  /**
   * The pager's place counted in tabs: 0 is the first, 1 the second, and 0.5 is halfway between
   * them.
   */
  position: Animated.AnimatedInterpolation<number>;
  count: number;
  onPress: () => void;
  onLongPress: () => void;
}

/** One tab: its label over a black underline, both faded by how far the swipe is from it. */
export function QuickSendTabButton({
  label,
  focused,
  index,
  position,
  count,
  onPress,
  onLongPress,
}: QuickSendTabButtonProps) {
  const range = Array.from({ length: count }, (_, i) => i);
  // Gives the value `on` at this tab's index and `off` at every other, blending in between. For
  // the first of two tabs the label maps [0, 1] to [1, 0.65], so at 0.5 its opacity is 0.825 and
  // the underline's is 0.5. A single tab skips this, as interpolation needs at least two points.
  const near = (on: number, off: number) =>
    count > 1
      ? position.interpolate({
          inputRange: range,
          outputRange: range.map((i) => (i === index ? on : off)),
        })
      : on;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={focused}
      testID={`quickSend.tab.${label}`}
      onPress={onPress}
      onLongPress={onLongPress}
      style={styles.button}
    >
      <Animated.Text style={[styles.label, { opacity: near(1, OTHER_TAB_LABEL_OPACITY) }]}>
        {label}
      </Animated.Text>
      <Animated.View style={[styles.underline, { opacity: near(1, 0) }]} />
    </Pressable>
  );
}

/** The row of Quick Send's tabs. */
export function QuickSendTabBar({
  state,
  descriptors,
  navigation,
  position,
}: MaterialTopTabBarProps) {
  return (
    <View style={styles.bar} role="tablist">
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        // A tab without its own label shows its route name; the result also ends up in the
        // button's testID.
        const label = String(descriptors[route.key].options.tabBarLabel ?? route.name);
        return (
          <QuickSendTabButton
            key={route.key}
            label={label}
            focused={focused}
            index={index}
            position={position}
            count={state.routes.length}
            onPress={() => {
              // A custom bar has to emit the press itself, or tabPress listeners would never hear
              // of it. Navigation follows only if no listener prevented it and the tab is not
              // already shown.
              const event = navigation.emit({
                type: 'tabPress',
                target: route.key,
                canPreventDefault: true,
              });
              if (!focused && !event.defaultPrevented)
                navigation.navigate(route.name, route.params);
            }}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
          />
        );
      })}
    </View>
  );
}

/**
 * Aligning the button's content to the end puts the underline on the bottom edge of the bar.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: 40, backgroundColor: colors.silver100 },
  button: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  label: { fontFamily: 'Montserrat-Bold', fontSize: 14, color: colors.black, paddingBottom: 8 },
  underline: { height: 2, alignSelf: 'stretch', backgroundColor: colors.black },
});
