/*
 * Renders a two-screen stack: a list with one pressable row, and a thread of 30 fixed bubbles
 * which that row opens. The bubbles are built once when the module loads, so opening the thread
 * costs navigation, layout and painting but no request. The test ids are the contract with
 * bench/conversation.ts, which presses `bare.row.1` and times `bare.bubble.30`.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

// The framework the app stands on, with one row that opens a screen of 30 static bubbles and
// no app code: the floor for opening a conversation.
const bubbles = Array.from({ length: 30 }, (_, i) => ({
  id: i + 1,
  mine: i % 2 === 1,
  text: i % 3 === 0 ? 'Hi, do you have any openings this week?' : 'Sure, see you at ten.',
}));

function ListScreen() {
  // The hand-written type covers just the call made below. It takes any string, so the compiler
  // does not check that the name matches a `Stack.Screen`.
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View style={styles.screen}>
      <Pressable
        testID="bare.row.1"
        style={styles.row}
        onPress={() => navigation.navigate('Thread')}
      >
        <Text numberOfLines={1}>Bare row</Text>
        <Text numberOfLines={1}>One row that opens the bubbles</Text>
      </Pressable>
    </View>
  );
}

/**
 * A ScrollView mounts all its children at once, so bubble 30 enters the document together with
 * bubble 1, even when it lies below the visible part. Sides alternate by index: id 1 (index 0)
 * sits on the left, id 2 on the right.
 */
function ThreadScreen() {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.thread}>
      {bubbles.map((bubble) => (
        <View
          key={bubble.id}
          testID={`bare.bubble.${bubble.id}`}
          style={[styles.bubble, bubble.mine ? styles.mine : styles.theirs]}
        >
          <Text style={bubble.mine ? null : styles.light}>
            <Text style={styles.bold}>Name</Text>: {bubble.text}
          </Text>
          <Text style={[styles.date, bubble.mine ? null : styles.light]}>Jun 02 3:00pm</Text>
        </View>
      ))}
    </ScrollView>
  );
}

const Stack = createStackNavigator();

export default function App() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="List" component={ListScreen} options={{ headerShown: false }} />
          <Stack.Screen name="Thread" component={ThreadScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#ffffff' },
  row: { height: 86, paddingHorizontal: 16, justifyContent: 'center' },
  thread: { padding: 12, gap: 8 },
  bubble: { maxWidth: '80%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  mine: { alignSelf: 'flex-end', backgroundColor: '#E4E4E8' },
  theirs: { alignSelf: 'flex-start', backgroundColor: '#1A6DB5' },
  light: { color: '#ffffff' },
  bold: { fontWeight: 'bold' },
  date: { fontSize: 10, marginTop: 4 },
});
