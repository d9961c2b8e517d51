/*
 * Wraps the platform's text input in one bordered look and tracks focus itself, because the border
 * colour depends on it. Other props pass straight through, and the caller's style comes last.
 */
import { type ComponentRef, type Ref, useState } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '../../../theme';

export type InputSize = 'xs' | 'sm' | 'md' | 'lg' | 'xl' | '2xl';

/**
 * Font sizes in points; the box stays 40 high at each of them.
 */
const fontSizes: Record<InputSize, number> = { xs: 10, sm: 12, md: 13, lg: 14, xl: 16, '2xl': 18 };

/** The handle of a text input, for focusing and blurring it. */
export type InputHandle = ComponentRef<typeof TextInput>;

export interface InputProps extends TextInputProps {
  inputRef?: Ref<InputHandle>;
  size?: InputSize;
  error?: boolean;
}

export function Input({
  inputRef,
  size = 'lg',
  error,
  style,
  onFocus,
  onBlur,
  ...rest
}: InputProps) {
  const [focused, setFocused] = useState(false);
  // Focus is tested first, so the error colour appears while the field is being edited; without
  // focus the border is silver200 whether or not error is set.
  const borderColor = focused
    ? error
      ? colors.strawberryDark
      : colors.silver400
    : colors.silver200;
  return (
    <TextInput
      placeholderTextColor={colors.silver400}
      {...rest}
      ref={inputRef}
      onFocus={(event) => {
        // The caller's handlers are taken out of the passed props and called from here, so they
        // still run beside the focus tracking.
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        {
          height: 40,
          borderWidth: 1,
          borderRadius: 4,
          paddingHorizontal: 12,
          backgroundColor: colors.white,
          color: colors.black,
          fontFamily: 'Montserrat-Regular',
          fontSize: fontSizes[size] ?? fontSizes.lg,
          borderColor,
          // The border shows focus: no second ring from the browser inside it.
          outlineWidth: 0,
        },
        style,
      ]}
    />
  );
}
