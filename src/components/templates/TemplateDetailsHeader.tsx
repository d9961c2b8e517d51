import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { BackButton } from '../common/controls';
import { Text } from '../common/primitives';
import { useStores } from '../../stores';
import { colors } from '../../theme';

/** The details header: back to the list, and the template's name. */
export const TemplateDetailsHeader = observer(function TemplateDetailsHeader() {
  const { templates } = useStores('templates');
  return (
    <View style={styles.header}>
      <BackButton />
      <Text
        bold
        fontSize={16}
        numberOfLines={1}
        role="heading"
        userText
        containerStyle={styles.title}
        testID="templates.details.title"
      >
        {templates.storeByType.templateDetailsTitle}
      </Text>
      {/* As wide as the back button, so the title stays centred. */}
      <View style={styles.balance} />
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    paddingHorizontal: 4,
  },
  title: { flex: 1, alignItems: 'center' },
  balance: { width: 44 },
});
