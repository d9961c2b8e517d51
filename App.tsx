import { Text, View } from 'react-native';

export default function App() {
  return (
    <View>
      <Text>ReplyBox</Text>
    </View>
  );
}
