import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The framework the app stands on, with one list row and no app code: the floor for start-up.
const rows = [{ id: 1, name: 'Bare row', text: 'One row and nothing else' }];
type Row = (typeof rows)[number];

function renderRow({ item }: { item: Row }) {
  return (
    <Pressable testID={`bare.row.${item.id}`} style={styles.row}>
      <Text numberOfLines={1}>{item.name}</Text>
      <Text numberOfLines={1}>{item.text}</Text>
    </Pressable>
  );
}

function ListScreen() {
  return (
    <View style={styles.screen}>
      <FlashList data={rows} renderItem={renderRow} keyExtractor={(item) => String(item.id)} />
    </View>
  );
}

function OtherScreen() {
  return <View style={styles.screen} />;
}

const Tabs = createBottomTabNavigator();
const Stack = createStackNavigator();

function TabsScreen() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="List" component={ListScreen} />
      <Tabs.Screen name="Other" component={OtherScreen} />
    </Tabs.Navigator>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Tabs" component={TabsScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: 86, paddingHorizontal: 16, justifyContent: 'center' },
});
