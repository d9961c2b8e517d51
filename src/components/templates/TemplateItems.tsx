/*
 * Draws the pressable rows of the template lists, one with wording and one with the name alone.
 * Both take the same props, so a list can swap one for the other, and both hand the whole template
 * back to `onPress`. They are memoised, which pays off as long as the caller passes a stable
 * `onPress`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { Template } from '../../api/types';
import { colors } from '../../theme';
import { Text } from '../common/primitives';

/**
 * The row heights serve twice, in the styles below and as the `itemHeight` given to the lists, so
 * the drawn row and the announced height cannot drift apart.
 */
export const TEMPLATE_COMMON_ITEM_HEIGHT = 102;
export const TEMPLATE_CAMPAIGN_ITEM_HEIGHT = 48;
export const TEMPLATE_SEPARATOR_HEIGHT = 3;

export interface TemplateItemProps {
  template: Template;
  onPress: (template: Template) => void;
}

/** A review, text or survey template: its name and the start of its wording. */
export const TemplateCommonItem = memo(function TemplateCommonItem({
  template,
  onPress,
}: TemplateItemProps) {
  // `||` rather than `??`, so an empty `text` also falls through to the SMS message. When both are
  // empty the row shows its name alone.
  const wording = template.text || template.smsPreference?.message || '';
  return (
    <Pressable
      testID={`templates.row.${template.id}`}
      accessibilityRole="button"
      onPress={() => onPress(template)}
      style={[styles.row, styles.common]}
    >
      <Text bold fontSize={14} numberOfLines={1} userText>
        {template.name}
      </Text>
      {wording ? (
        <Text fontSize={12} color={colors.silver600} numberOfLines={3} userText>
          {wording}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** A campaign: its name alone. */
export const TemplateCampaignItem = memo(function TemplateCampaignItem({
  template,
  onPress,
}: TemplateItemProps) {
  return (
    <Pressable
      testID={`templates.row.${template.id}`}
      accessibilityRole="button"
      onPress={() => onPress(template)}
      style={[styles.row, styles.campaign]}
    >
      <Text bold fontSize={14} numberOfLines={1} userText>
        {template.name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.white,
    paddingHorizontal: 16,
    overflow: 'hidden',
  },
  common: { height: TEMPLATE_COMMON_ITEM_HEIGHT, paddingVertical: 12, gap: 6 },
  campaign: { height: TEMPLATE_CAMPAIGN_ITEM_HEIGHT, justifyContent: 'center' },
});
