import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { FlashList } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The framework the app stands on, with one list row and no app code: the floor for start-up.
// With "?rows=2000" it lists that many static rows of the inbox row's height: the floor for
// scrolling.
interface Row {
  id: number;
  name: string;
  source: string;
  text: string;
  date: string;
}

const wanted =
  typeof window === 'undefined'
    ? 1
    : Number(new URLSearchParams(window.location.search).get('rows')) || 1;
const rows: Row[] = Array.from({ length: wanted }, (_, index) => ({
  id: index + 1,
  name: wanted === 1 ? 'Bare row' : `Contact ${index + 1}`,
  source: 'From Website',
  text: wanted === 1 ? 'One row and nothing else' : `"Latest message number ${index + 1}"`,
  date: '6/2/25',
}));

function renderRow({ item }: { item: Row }) {
  return (
    <Pressable testID={`bare.row.${item.id}`} style={styles.row}>
      <Text numberOfLines={1}>{item.name}</Text>
      <Text numberOfLines={1}>{item.source}</Text>
      <View style={styles.line}>
        <Text numberOfLines={1}>{item.text}</Text>
        <Text>{item.date}</Text>
      </View>
    </Pressable>
  );
}

function ListScreen() {
  return (
    <View style={styles.screen}>
      <FlashList
        data={rows}
        renderItem={renderRow}
        keyExtractor={(item) => String(item.id)}
        // The inbox list's: without it the web scroll view reports only the start and the end of
        // a scroll, so the list draws no new rows while the wheel keeps turning.
        scrollEventThrottle={32}
      />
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
  // The inbox row's height, padding and bottom line.
  row: {
    height: 86,
    paddingHorizontal: 16,
    paddingVertical: 12,
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: '#eeeeee',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
});
