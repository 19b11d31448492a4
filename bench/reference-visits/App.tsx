// The yardstick for first visits: the bare reference app (Expo + React Navigation's native stack
// on react-native-web) with a sign-in form, a home page and ten pages of the make of a workflow
// step (the stack's header, a picture, text and footer buttons), drawn with react-native's plain
// components and nothing else: no store, no service, no widget of ours. The pages are reached by
// the same moves as the app's installation walk and carry the same test ids, so that the
// first-visit benchmark walks both alike and the ratio this stack costs a first visit with none
// of our code stands beside ours. Its pictures are fetched ahead at the sign-in screen's first
// quiet moment, as the app's are.
import { getAssetByID } from '@react-native/assets-registry/registry';
import {
  NavigationContainer,
  StackActions,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';
import {
  Image,
  PixelRatio,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { REFERENCE_HEADER, SignInForm } from '../reference/App';

/**
 * Each name except Home is also a key of PAGES, whose Record type makes a name added here without
 * a page entry a compile error. SignIn is left out because no button moves to it; App mounts it by
 * state instead.
 */
type Route =
  | 'Home'
  | 'InstallingEnv'
  | 'ScanGateway'
  | 'FindAddress'
  | 'PropertyDetails'
  | 'EditSystem'
  | 'AddUnit'
  | 'ConfirmUnit'
  | 'EnterHouseCode'
  | 'ConfirmCount'
  | 'ExitHouseCode';
/**
 * No route takes parameters, so each navigate call passes a name alone.
 */
type Navigation = NavigationProp<Record<Route, undefined>>;

interface Button {
  testID: string;
  title: string;
  /**
   * The navigation object comes in as an argument because PAGES is built at module load, outside
   * any component, where useNavigation cannot be called. Footer supplies it on each press.
   */
  go: (navigation: Navigation) => void;
}

interface PageEntry {
  /**
   * Shown in the stack's header through the screen's options; the page body does not draw it.
   */
  title: string;
  /** Of the page's body, as the app's screen names its own. */
  testID: string;
  /**
   * A bundled picture required here is a numeric asset id on the web, which is the form pictureUri
   * can turn into an address. Other source forms are allowed by the type but are not fetched
   * ahead.
   */
  picture: ImageSourcePropType;
  text: string;
  /**
   * Drawn from top to bottom in this order. Each testID also serves as the React key, so it must
   * be unique within one page.
   */
  buttons: Button[];
}

const PARAGRAPH =
  'Hold the unit against the ceiling plate, turn it clockwise until it clicks and check that ' +
  'the green light flashes once.';

/** Each page of the walk, with the move each of its buttons makes (the app's own moves). */
const PAGES: Record<Exclude<Route, 'Home'>, PageEntry> = {
  InstallingEnv: {
    title: 'Installing Env Sensors?',
    testID: 'installing_env_screen',
    picture: require('../../src/assets/alarms/kon25.png'),
    text: 'Are you installing environment sensors at this property?',
    buttons: [
      { testID: 'installing_env_yes', title: 'Yes', go: (n) => n.navigate('ScanGateway') },
      { testID: 'installing_env_no', title: 'No', go: (n) => n.navigate('FindAddress') },
    ],
  },
  ScanGateway: {
    title: 'Scan Gateway',
    testID: 'scan_gateway_screen',
    picture: require('../../src/assets/alarms/kon13g.png'),
    text: 'Scan the barcode on the side of the gateway.',
    buttons: [{ testID: 'scan_gateway_scan', title: 'Scan', go: () => {} }],
  },
  FindAddress: {
    title: 'Find Address',
    testID: 'find_address_screen',
    picture: require('../../src/assets/alarms/kon01e.png'),
    text: 'Search for the property by its postcode.',
    buttons: [
      {
        testID: 'find_address_continue',
        title: 'Continue',
        go: (n) => n.navigate('PropertyDetails'),
      },
    ],
  },
  PropertyDetails: {
    title: 'Property Details',
    testID: 'property_details_screen',
    picture: require('../../src/assets/alarms/kon03e.png'),
    text: 'Tell us about the property: its type, floor, construction and heating.',
    buttons: [
      {
        testID: 'property_details_continue',
        title: 'Continue',
        go: (n) => n.navigate('EditSystem'),
      },
    ],
  },
  EditSystem: {
    title: 'Edit System',
    testID: 'edit_system_screen',
    picture: require('../../src/assets/alarms/kon05e.png'),
    text: 'Add the gateway first, then every unit of the system.',
    buttons: [
      {
        testID: 'edit_system_add_gateway',
        title: 'Add Gateway',
        // A push adds a new AddUnit page on top of EditSystem. The branch then grows by
        // ConfirmUnit, EnterHouseCode and ConfirmCount: from Home, InstallingEnv, FindAddress,
        // PropertyDetails and EditSystem (five entries) to nine.
        go: (n) => n.dispatch(StackActions.push('AddUnit')),
      },
      {
        testID: 'view_system_units_bt_2',
        title: 'Finish',
        go: (n) => n.navigate('ExitHouseCode'),
      },
    ],
  },
  AddUnit: {
    title: 'Add Unit',
    testID: 'add_unit_screen',
    picture: require('../../src/assets/alarms/kon06.png'),
    text: 'Scan the barcode on the back of the unit.',
    buttons: [
      {
        testID: 'unit_added_bt_1',
        title: 'Next',
        go: (n) => n.dispatch(StackActions.push('ConfirmUnit')),
      },
    ],
  },
  ConfirmUnit: {
    title: 'Confirm Unit',
    testID: 'confirm_unit_screen',
    picture: require('../../src/assets/alarms/kon08.png'),
    text: 'Check the unit and choose where it is fitted.',
    buttons: [
      {
        testID: 'confirm_unit_next',
        title: 'Next',
        go: (n) => n.dispatch(StackActions.push('EnterHouseCode')),
      },
    ],
  },
  EnterHouseCode: {
    title: 'Enter House Code',
    testID: 'enter_house_code_screen',
    picture: require('../../src/assets/alarms/kon09.png'),
    text: PARAGRAPH,
    buttons: [
      {
        testID: 'enter_house_code_next',
        title: 'Next',
        go: (n) => n.dispatch(StackActions.push('ConfirmCount')),
      },
    ],
  },
  ConfirmCount: {
    title: 'Confirm the Count',
    testID: 'confirm_count_screen',
    picture: require('../../src/assets/alarms/kon11.png'),
    text: 'Count the flashes of the unit: it should flash 2 times.',
    buttons: [
      {
        testID: 'confirm_count_confirmed',
        title: 'Count Confirmed',
        // Takes the four pages of the unit branch off the stack, nine entries back to five, and
        // returns to the EditSystem page that stayed mounted beneath them. Navigating by push here
        // would leave them mounted and let the stack grow with each unit.
        go: (n) => n.dispatch(StackActions.popTo('EditSystem')),
      },
    ],
  },
  ExitHouseCode: {
    title: 'Exit House Code',
    testID: 'exit_house_code_exit_layout',
    picture: require('../../src/assets/alarms/kon14.png'),
    text: 'Press the house code button on the gateway to leave house code.',
    buttons: [
      // The app uploads here; the reference has nothing to send.
      { testID: 'exit_house_code_next', title: 'Next', go: () => {} },
      {
        testID: 'exit_house_code_complete',
        title: 'Complete',
        // Home is the bottom of the signed-in stack, so this drops every page of the walk at once
        // and a second walk mounts them anew.
        go: (n) => n.dispatch(StackActions.popTo('Home')),
      },
    ],
  },
};

const LOGO = require('../../src/assets/logos/hearthnet.png');

/** The address react-native-web's Image fetches a bundled picture from (its own rule). */
function pictureUri(picture: ImageSourcePropType): string | null {
  // A source that is not a registered numeric asset yields null, and the caller then skips it.
  const asset = typeof picture === 'number' ? getAssetByID(picture) : null;
  if (!asset) return null;
  const density = PixelRatio.get();
  // Picks the scale nearest the screen's density. With scales 1, 2 and 3 and a density of 2.6 the
  // distances are 1.6, 0.6 and 0.4, so 3 wins. The strict comparison keeps the earlier scale on a
  // tie: a density of 1.5 gives 1. The starting value also covers an empty list, for which reduce
  // would otherwise throw.
  const scale = asset.scales.reduce(
    (best, next) => (Math.abs(next - density) < Math.abs(best - density) ? next : best),
    asset.scales[0] ?? 1,
  );
  return `${asset.httpServerLocation}/${asset.name}${scale !== 1 ? `@${scale}x` : ''}.${asset.type}`;
}

/**
 * Shared by Home and the pages. It reads the navigation object from context, so it must be
 * rendered inside a screen of the navigator.
 */
function Footer({ buttons }: { buttons: Button[] }) {
  const navigation = useNavigation<Navigation>();
  return (
    <View>
      {buttons.map((button) => (
        <Pressable
          key={button.testID}
          testID={button.testID}
          accessibilityRole="button"
          onPress={() => button.go(navigation)}
          style={styles.row}
        >
          <Text style={styles.rowTitle}>{button.title}</Text>
        </Pressable>
      ))}
      <View style={styles.bar} />
    </View>
  );
}

/** One page component per route, as each of the app's screens is its own component. */
function pageOf(entry: PageEntry): ComponentType {
  // Each call creates a new component type, so pageOf must not be called during a render: React
  // would see a different type each time and remount the page.
  return function Page() {
    return (
      <View style={styles.page} role="main">
        <View style={styles.content} testID={entry.testID}>
          <Image source={entry.picture} style={styles.picture} resizeMode="contain" alt="" />
          <Text style={styles.message}>{entry.text}</Text>
        </View>
        <Footer buttons={entry.buttons} />
      </View>
    );
  };
}

function Home() {
  return (
    <View style={styles.page} role="main">
      <View style={styles.content} testID="home_screen">
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Hearthnet"
        />
      </View>
      <Footer
        buttons={[
          {
            testID: 'home_add_install_bt_1',
            title: 'Add Installation',
            go: (n) => n.navigate('InstallingEnv'),
          },
          { testID: 'home_view_install_bt_2', title: 'View Installations', go: () => {} },
        ]}
      />
    </View>
  );
}

function SignIn({ onSignIn }: { onSignIn: () => void }) {
  // The empty dependency list runs this once per mount, so signing out, which mounts the form
  // again, schedules it again.
  useEffect(() => {
    // Waiting for an idle period keeps these requests from competing with the first drawing of the
    // form.
    const handle = requestIdleCallback(() => {
      // Eleven pictures: the logo and one for each of the ten pages.
      for (const picture of [LOGO, ...Object.values(PAGES).map((p) => p.picture)]) {
        const uri = pictureUri(picture);
        // A failed early fetch is ignored, since the page's own Image still requests the picture
        // when it is drawn. Without the catch it would surface as an unhandled rejection.
        if (uri) Image.prefetch(uri).catch(() => {});
      }
    });
    // Drops the work if the form goes away before the browser falls idle. Once the callback has
    // run this does nothing, and fetches already begun carry on.
    return () => cancelIdleCallback(handle);
  }, []);
  return (
    <View style={[styles.page, styles.form]} role="main" testID="login_screen">
      <SignInForm onSignIn={onSignIn} />
    </View>
  );
}

/**
 * Left without a route type because the page names come out of Object.entries as plain strings.
 */
const Stack = createNativeStackNavigator();
/**
 * Built once at module load so that each page keeps the same component type across renders of App.
 * The const assertion keeps each entry a three-part tuple, which App destructures with the right
 * types.
 */
const PAGE_COMPONENTS = Object.entries(PAGES).map(
  ([name, entry]) => [name, entry.title, pageOf(entry)] as const,
);

/**
 * The signedIn flag decides which screens exist, and nothing navigates between the two sets.
 * Setting it removes SignIn, and the navigator falls to the first screen declared in the other
 * set, so Home must stay first. Clearing it discards the whole signed-in stack.
 */
export function App() {
  const [signedIn, setSignedIn] = useState(false);
  return (
    <NavigationContainer>
      <Stack.Navigator
        screenOptions={{
          ...REFERENCE_HEADER,
          // "Back" as the app's header has it; the library's default measures titles to choose one.
          headerBackButtonDisplayMode: 'generic',
        }}
      >
        {signedIn ? (
          <>
            <Stack.Screen
              name="Home"
              component={Home}
              options={{
                title: 'Install',
                // Defined inside App because it needs setSignedIn, and set on Home alone, so the
                // other pages offer no sign-out.
                headerRight: () => (
                  <Pressable
                    testID="header_sign_out"
                    accessibilityRole="button"
                    onPress={() => setSignedIn(false)}
                  >
                    <Text style={styles.headerButton}>Sign Out</Text>
                  </Pressable>
                ),
              }}
            />
            {PAGE_COMPONENTS.map(([name, title, component]) => (
              <Stack.Screen key={name} name={name} component={component} options={{ title }} />
            ))}
          </>
        ) : (
          <Stack.Screen name="SignIn" options={{ title: 'Sign In' }}>
            {() => <SignIn onSignIn={() => setSignedIn(true)} />}
          </Stack.Screen>
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Both page and content take flex 1, so the content fills the space left over and the footer's
 * rows and bar sit at the bottom of the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  form: { padding: 24 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  picture: { width: 200, height: 200, marginBottom: 24 },
  logo: { width: 300, height: 80 },
  message: { fontSize: 20, textAlign: 'center', color: '#000' },
  row: {
    minHeight: 60,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#555',
  },
  rowTitle: { fontSize: 24, color: '#000' },
  bar: { height: 16, backgroundColor: '#ED1F27' },
  headerButton: { color: '#fff', fontSize: 19, fontWeight: '700', paddingHorizontal: 12 },
});
