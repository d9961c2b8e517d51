/*
 * Shows a field that opens a modal sheet of choices and reports the value of the one pressed. The
 * records are first turned into label and value strings, and the field, the tick and the callback
 * all work on those. Only the open state is held here: the selection belongs to the parent, which
 * must pass the new selectedValue back before the field changes.
 */
import { Icon } from './Icon';
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../theme';
import { Text } from './primitives';

export interface BottomSelectorProps<T extends object> {
  data: readonly T[];
  dataProps: { label: keyof T; value: keyof T };
  placeholder?: string;
  style?: StyleProp<ViewStyle>;
  onValueChange?: (value: string) => void;
  selectedValue?: string | null;
}

interface Option {
  label: string;
  value: string;
}

/**
 * Values become strings so they can be compared with selectedValue and used as keys. With label
 * "name" and value "id", the record { id: 7, name: null } gives { label: '', value: '7' }; an id
 * of 0 stays "0", since only null and undefined turn into the empty string.
 */
export function selectorOptions<T extends object>(
  data: readonly T[],
  { label, value }: BottomSelectorProps<T>['dataProps'],
): Option[] {
  return data.map((record) => ({
    label: String(record[label] ?? ''),
    value: String(record[value] ?? ''),
  }));
}

/** Picks one record; a bottom sheet keeps the choices within thumb reach on a phone. */
export function BottomSelector<T extends object>({
  data,
  dataProps,
  placeholder,
  style,
  onValueChange,
  selectedValue,
}: BottomSelectorProps<T>) {
  const [open, setOpen] = useState(false);
  const { bottom } = useSafeAreaInsets();
  const options = selectorOptions(data, dataProps);
  // The first match wins. With no selection, or one that is not in the data, nothing is chosen and
  // the field shows the placeholder in grey.
  const chosen = options.find((option) => option.value === selectedValue);

  return (
    <>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={placeholder}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[styles.field, style]}
      >
        <Text
          fontSize={14}
          color={chosen ? colors.black : colors.silver400}
          numberOfLines={1}
          style={styles.fieldText}
        >
          {chosen ? chosen.label : placeholder}
        </Text>
        <Icon name="chevron-down" size={14} color={colors.silver500} />
      </Pressable>
      <Modal visible={open} transparent animationType="slide" onRequestClose={() => setOpen(false)}>
        <Pressable
          accessibilityLabel="close"
          style={styles.backdrop}
          onPress={() => setOpen(false)}
        />
        <View style={[styles.sheet, { paddingBottom: bottom + 8 }]} accessibilityRole="list">
          <View style={styles.handle} />
          <ScrollView>
            {options.map((option) => {
              // The value is also the React key of the row, so values must be unique within the
              // data; two equal ones would both get the tick.
              const selected = option.value === selectedValue;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="menuitem"
                  aria-selected={selected}
                  style={styles.option}
                  onPress={() => {
                    // The sheet closes whether or not a callback was given. Pressing the option
                    // already selected reports it again, so the parent must accept a repeat.
                    setOpen(false);
                    onValueChange?.(option.value);
                  }}
                >
                  <Text fontSize={14} style={styles.fieldText}>
                    {option.label}
                  </Text>
                  {selected ? (
                    <Icon
                      testID="selectedCheck"
                      name="checkmark"
                      size={16}
                      color={colors.pinkMedium}
                    />
                  ) : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </Modal>
    </>
  );
}

/**
 * The sheet takes at most 60% of the height and its ScrollView handles longer lists. The backdrop
 * fills what is left above it, which is the area that closes the sheet on a press.
 */
const styles = StyleSheet.create({
  field: {
    minWidth: 200,
    height: 40,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.silver200,
    borderRadius: 4,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldText: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    maxHeight: '60%',
    paddingTop: 8,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.silver300,
    marginBottom: 8,
  },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
});
