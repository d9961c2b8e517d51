import { Icon } from './Icon';
import { type Ref, useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, type TextInputProps, View } from 'react-native';

import { useThrottleCallback } from '../../hooks/useThrottleCallback';
import { colors, inputMaxLength, MIN_TOUCH_TARGET } from '../../theme';
import type { InputHandle } from './primitives';
import { Text } from './primitives';

export const SEARCH_DELIVERIES_PER_SECOND = 2;

export interface SearchInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'defaultValue'
> {
  inputRef?: Ref<InputHandle>;
  onChangeValue?: (text: string) => void;
  locationsText?: string;
  placeholder?: string;
  borderWidth?: string | number;
  searchIconColor?: string;
}

function toWidth(width: string | number): number {
  return typeof width === 'number' ? width : Number.parseFloat(width) || 0;
}

/** A search field that keeps its own text and hands it on at most twice a second. */
export function SearchInput({
  inputRef,
  onChangeValue,
  locationsText,
  onFocus,
  onBlur,
  placeholder = 'Search',
  borderWidth = '1px',
  searchIconColor = colors.silver500,
  style,
  ...rest
}: SearchInputProps) {
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const deliver = useThrottleCallback(
    (value: string) => onChangeValue?.(value),
    SEARCH_DELIVERIES_PER_SECOND,
  );

  // The initial empty text, and every change after it, goes out through the throttle.
  useEffect(() => {
    deliver(text);
  }, [deliver, text]);

  return (
    <View
      style={[
        styles.box,
        {
          borderWidth: toWidth(borderWidth),
          borderColor: focused ? colors.silver400 : colors.silver200,
        },
      ]}
    >
      <Icon name="search" size={14} color={searchIconColor} />
      <TextInput
        placeholderTextColor={colors.silver400}
        autoCorrect={false}
        maxLength={inputMaxLength}
        {...rest}
        ref={inputRef}
        placeholder={placeholder}
        value={text}
        onChangeText={setText}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.input, style]}
      />
      {text ? (
        <Pressable
          testID="ClearSearch"
          accessibilityLabel="clear search"
          style={styles.clear}
          onPress={() => setText('')}
        >
          <Icon name="close-circle" size={12} color={colors.silver500} />
        </Pressable>
      ) : null}
      {locationsText !== undefined ? (
        <View style={styles.locations}>
          <Icon name="location-outline" size={10} color={colors.silver400} />
          {/* The fainter grey of the icon is too light to read as text. */}
          <Text fontSize={10} color={colors.silver500}>
            {locationsText}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 4,
    backgroundColor: colors.white,
    paddingHorizontal: 10,
    // Finger-high, and the field fills it: a tap anywhere on the box lands in the field.
    height: MIN_TOUCH_TARGET,
    gap: 8,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    fontFamily: 'Montserrat-Regular',
    fontSize: 14,
    color: colors.black,
    paddingVertical: 0,
    // The box's border shows focus: no second ring from the browser inside it.
    outlineWidth: 0,
  },
  // A finger-sized press area around the small cross, laid out as if it were the cross alone.
  clear: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    marginHorizontal: -(MIN_TOUCH_TARGET - 24) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  locations: { flexDirection: 'row', alignItems: 'center', gap: 2 },
});
