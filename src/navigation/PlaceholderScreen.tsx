import { useRoute } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen whose feature has not been built yet, so every route resolves. */
export function PlaceholderScreen() {
  const route = useRoute();
  return (
    <View style={styles.box} testID={`placeholder.${route.name}`}>
      <Text style={styles.text}>{route.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  text: { fontSize: 14, color: '#5c6470' },
});
