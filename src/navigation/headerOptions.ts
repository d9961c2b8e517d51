/*
 * Provides the stack option presets used by the navigators: with a header, without one, and as a
 * modal. Plain functions suit options built outside a component, while the hooks memoize the same
 * results.
 */
import type { StackNavigationOptions } from '@react-navigation/stack';
import { CardStyleInterpolators, TransitionPresets } from '@react-navigation/stack';
import { useMemo } from 'react';
import { Platform } from 'react-native';

const HEADER_STYLE = {
  backgroundColor: '#ffffff',
  elevation: 0,
  shadowOpacity: 0,
  borderBottomWidth: 0,
} as const;

export function withHeaderOptions(options: StackNavigationOptions = {}): StackNavigationOptions {
  // `headerStyle` is pulled out so that a caller's style joins the base instead of replacing it.
  // Later array entries win: a caller's `backgroundColor` overrides the white, and the shadow
  // stays off.
  const { headerStyle, ...rest } = options;
  return {
    headerShown: true,
    headerTitleAlign: 'center',
    ...rest,
    headerStyle: [HEADER_STYLE, headerStyle],
  };
}

export function withoutHeaderOptions(options: StackNavigationOptions = {}): StackNavigationOptions {
  return { headerShown: false, ...options };
}

export function modalPresentationOptions(
  options: StackNavigationOptions = {},
  os: string = Platform.OS,
): StackNavigationOptions {
  // On a platform other than iOS and Android, such as web, no transition preset applies. Caller
  // options are spread last and so override the preset and the vertical gesture.
  const transition: StackNavigationOptions =
    os === 'ios'
      ? { ...TransitionPresets.ModalPresentationIOS, gestureEnabled: true }
      : os === 'android'
        ? {
            ...TransitionPresets.FadeFromBottomAndroid,
            cardStyleInterpolator: CardStyleInterpolators.forFadeFromBottomAndroid,
          }
        : {};
  return { ...transition, gestureDirection: 'vertical', ...options };
}

// The hooks keep the preset objects stable between renders of a navigator.
export function useWithHeaderOptions(options?: StackNavigationOptions) {
  // Memoized by the identity of `options`: an object literal written inline in a render would
  // defeat it, whereas omitting the argument gives one stable result.
  return useMemo(() => withHeaderOptions(options), [options]);
}

export function useWithoutHeaderOptions(options?: StackNavigationOptions) {
  return useMemo(() => withoutHeaderOptions(options), [options]);
}

export function useModalPresentationOptions(options?: StackNavigationOptions) {
  return useMemo(() => modalPresentationOptions(options), [options]);
}
