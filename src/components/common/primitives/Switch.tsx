/*
 * Draws the native switch in the app's colours and resizes it with a scale transform. The caller's
 * style follows that transform, so a transform given there replaces the scaling.
 */
import { Switch as NativeSwitch, type SwitchProps as NativeSwitchProps } from 'react-native';

import { colors } from '../../../theme';

export const SwitchSize = {
  small: 'small',
  medium: 'medium',
  large: 'large',
} as const;
export type SwitchSize = (typeof SwitchSize)[keyof typeof SwitchSize];

const scales: Record<string, number> = { small: 0.75, medium: 1, large: 1.25 };

/**
 * Accepts any value and falls back to the natural size: "small" gives 0.75, while undefined or a
 * number gives 1.
 */
export function switchScale(size: unknown): number {
  return (typeof size === 'string' && scales[size]) || 1;
}

export interface SwitchProps extends NativeSwitchProps {
  size?: SwitchSize;
}

export function Switch({ size, style, ...rest }: SwitchProps) {
  const scale = switchScale(size);
  return (
    <NativeSwitch
      trackColor={{ false: colors.silver400, true: colors.seaDark }}
      thumbColor={colors.white}
      ios_backgroundColor={colors.silver400}
      {...rest}
      style={[{ transform: [{ scaleX: scale }, { scaleY: scale }] }, style]}
    />
  );
}
