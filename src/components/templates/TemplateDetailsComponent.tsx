/*
 * Draws the details form without keeping state of its own: the values come in as props, and a
 * chosen location or a press on send goes out through callbacks. The number of locations decides
 * between a selector and a plain box, `error` marks that control and adds an alert line under it,
 * and `type` picks the wording of the send button.
 */
import { StyleSheet, View } from 'react-native';

import type { Location } from '../../api/types';
import { BottomSelector } from '../common';
import { Button, Divider, Text } from '../common/primitives';
import { TemplateType } from '../../stores/templates/TemplateType';
import { colors } from '../../theme';

export const CHOOSE_LOCATION = 'Choose location';
export const NO_SHARED_LOCATION = 'No location is shared between selected contacts';

/**
 * Typed as a full `Record`, so a new `TemplateType` member fails type checking until it has a
 * label here.
 */
const sendLabels: Record<TemplateType, string> = {
  [TemplateType.review]: 'Send Template',
  [TemplateType.survey]: 'Send Template',
  [TemplateType.campaign]: 'Start Campaign',
  // A text template never reaches the details; the label is there for completeness.
  [TemplateType.text]: 'Send Template',
};

/**
 * Kept outside the component so the selector receives the same object on every render.
 */
const locationProps = { label: 'name', value: 'id' } as const;

export interface TemplateDetailsComponentProps {
  type: TemplateType;
  previewText: string;
  locations: Location[];
  /**
   * Matters just for the selector. With one location the box shows `locations[0]`, whatever id is
   * held here.
   */
  chosenLocation: string;
  setChosenLocation(id: string): void;
  onSend(): void;
  disabled: boolean;
  error: boolean;
  loading: boolean;
}

/** The details of one template: where it is sent from, its preview and the send button. */
export function TemplateDetailsComponent({
  type,
  previewText,
  locations,
  chosenLocation,
  setChosenLocation,
  onSend,
  disabled,
  error,
  loading,
}: TemplateDetailsComponentProps) {
  // Handed to whichever control is drawn. In the box it comes after `styles.box`, so its colour
  // overrides the grey border while width and radius stay.
  const errorBorder = error ? styles.errorBorder : null;
  // Two or more locations give a selector; one gives its name in black; an empty list gives the
  // same box with the placeholder in grey.
  return (
    <View style={styles.screen} testID="templates.details">
      <Text bold fontSize={14} role="heading" style={styles.heading}>
        From
      </Text>
      {locations.length > 1 ? (
        <BottomSelector
          data={locations}
          dataProps={locationProps}
          placeholder={CHOOSE_LOCATION}
          selectedValue={chosenLocation}
          onValueChange={setChosenLocation}
          style={errorBorder}
        />
      ) : (
        <View style={[styles.box, errorBorder]} testID="templates.details.location">
          <Text
            fontSize={14}
            numberOfLines={1}
            color={locations[0] ? colors.black : colors.silver500}
          >
            {locations[0]?.name ?? CHOOSE_LOCATION}
          </Text>
        </View>
      )}
      {error ? (
        <Text fontSize={12} color={colors.strawberryDark} style={styles.error} role="alert">
          {NO_SHARED_LOCATION}
        </Text>
      ) : null}
      <Divider style={styles.divider} />
      <Text fontSize={14} color={colors.silver500} style={styles.preview} userText>
        {previewText}
      </Text>
      <Button
        testID="templates.details.send"
        inactive={disabled}
        loading={loading}
        onPress={onSend}
        style={styles.send}
      >
        {sendLabels[type]}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: 16 },
  heading: { marginBottom: 8 },
  box: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.silver200,
    borderRadius: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  errorBorder: { borderColor: colors.strawberryDark },
  error: { marginTop: 6 },
  divider: { marginVertical: 16 },
  preview: { marginBottom: 24 },
  send: { alignSelf: 'stretch' },
});
