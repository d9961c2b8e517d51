/*
 * Draws one tab of the template kind selector. The tab compares its own `type` with the store's
 * `selectedType` and writes that type back when pressed; as an observer it redraws itself, so no
 * parent has to pass the selection down.
 */
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet } from 'react-native';

import type { TemplatesStore } from '../../stores/templates/TemplatesStore';
import { TemplateType } from '../../stores/templates/TemplateType';
import { colors } from '../../theme';
import { Icon, type IconName } from '../common/Icon';
import { Text } from '../common/primitives';

/**
 * A full `Record`, so a new kind needs an icon here before the code type checks.
 */
const kindIcons: Record<TemplateType, IconName> = {
  [TemplateType.review]: 'star-outline',
  [TemplateType.text]: 'chatbubble-outline',
  [TemplateType.survey]: 'reader-outline',
  [TemplateType.campaign]: 'paper-plane-outline',
};

export interface TemplateTypeItemProps {
  templates: TemplatesStore;
  type: TemplateType;
}

/** One kind of the kind selector; the selected one is drawn black, the others grey. */
export const TemplateTypeItem = observer(function TemplateTypeItem({
  templates,
  type,
}: TemplateTypeItemProps) {
  // Drives the colour, the text weight and the accessibility state together. The label is the enum
  // value itself, so changing that value changes the visible text and the test id.
  const selected = templates.selectedType === type;
  const color = selected ? colors.black : colors.silver500;
  return (
    <Pressable
      testID={`templates.kind.${type}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={() => templates.setSelectedType(type)}
      style={styles.item}
    >
      <Icon name={kindIcons[type]} size={22} color={color} />
      <Text fontSize={11} medium={selected} color={color}>
        {type}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, minHeight: 52 },
});
