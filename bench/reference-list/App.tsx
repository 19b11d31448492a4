// The yardstick for View Installations: the bare reference app (bench/reference: Expo and React
// Navigation's native stack, no store, no service, nothing of the app's code) where a tap on Home
// pushes a screen with a header, a search field and a list of the plainest rows that show what a
// saved installation's row must: UPRN, address and date on one line each, and a small coloured
// status mark. `?rows=N` gives the list N rows (none unless given); `?height=H` their height in
// units (the app's row height, measured by the benchmark), drawn with the app's list window.
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useState } from 'react';
import { FlatList, Pressable, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { REFERENCE_HEADER } from '../reference/App';

type Routes = { Home: undefined; List: undefined };
const Stack = createNativeStackNavigator<Routes>();

const query = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
const ROWS = Number(query.get('rows') ?? 0);
const HEIGHT = Number(query.get('height') ?? 76);
const STATUS_COLOURS = ['#2E7D32', '#C62828', '#9E9E9E'];

interface Row {
  uprn: string;
  address: string;
  date: string;
  status: string;
}

const rows: Row[] = Array.from({ length: ROWS }, (_, i) => ({
  uprn: String(100023336000 + i),
  address: `${i + 1} Example Street, Northtown`,
  date: `0${(i % 9) + 1}/01/2027 10:${String(i % 60).padStart(2, '0')}`,
  status: STATUS_COLOURS[i % STATUS_COLOURS.length],
}));

function Home({ navigation }: NativeStackScreenProps<Routes, 'Home'>) {
  return (
    <View style={{ flex: 1, padding: 24, backgroundColor: '#fff' }}>
      <Pressable
        testID="home_view_install_bt_2"
        accessibilityRole="button"
        onPress={() => navigation.navigate('List')}
        style={{ padding: 16, backgroundColor: '#ED1F27' }}
      >
        <Text style={{ color: '#fff' }}>View Installations</Text>
      </Pressable>
    </View>
  );
}

function PlainRow({ row }: { row: Row }) {
  return (
    <View
      testID="installation_row"
      style={{ height: HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 }}
    >
      <View style={{ flex: 1 }}>
        <Text numberOfLines={1}>{row.uprn}</Text>
        <Text numberOfLines={1}>{row.address}</Text>
        <Text numberOfLines={1}>{row.date}</Text>
      </View>
      <View style={{ width: 16, height: 16, borderRadius: 8, backgroundColor: row.status }} />
    </View>
  );
}

const layout = (_data: unknown, index: number) => ({
  length: HEIGHT,
  offset: HEIGHT * index,
  index,
});

function List() {
  const [search, setSearch] = useState('');
  const { height } = useWindowDimensions();
  const inView = Math.ceil(height / HEIGHT);
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} testID="view_installations_screen">
      <TextInput
        value={search}
        onChangeText={setSearch}
        placeholder="Search"
        style={{ margin: 8, padding: 8, borderWidth: 1 }}
      />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.uprn}
        renderItem={({ item }) => <PlainRow row={item} />}
        getItemLayout={layout}
        initialNumToRender={inView}
        maxToRenderPerBatch={inView}
        windowSize={2}
      />
    </View>
  );
}

export function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={REFERENCE_HEADER}>
        <Stack.Screen name="Home" component={Home} options={{ title: 'Home' }} />
        <Stack.Screen name="List" component={List} options={{ title: 'View Installations' }} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
