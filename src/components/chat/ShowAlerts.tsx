import { View } from 'react-native';

import { Alert } from '../common/Alert';

/** One warning strip per text, in order. */
export function ShowAlerts({ texts }: { texts: readonly string[] }) {
  if (texts.length === 0) return null;
  return (
    <View testID="chat.warnings">
      {texts.map((text) => (
        <Alert key={text} text={text} />
      ))}
    </View>
  );
}
