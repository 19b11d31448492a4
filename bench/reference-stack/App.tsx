// The floor of the phone bundles: the bare reference app (bench/reference) with every library
// the app's phone build imports, imported the same way, and nothing of the app's own code. What
// the Hermes bytecode of this build weighs against the bare app's is spent before the app's
// first screen is written.
import '@expo/vector-icons/createIconSet';
import '@react-native-async-storage/async-storage';
import '@react-native-community/netinfo';
import '@react-navigation/elements';
import '@reduxjs/toolkit';
import 'dayjs';
import 'dayjs/plugin/utc';
import 'expo-application';
import 'expo-asset';
import 'expo-audio';
import 'expo-camera';
import 'expo-constants';
import 'expo-crypto';
import 'expo-device';
import 'expo-font';
import 'expo-linking';
import 'expo-localization';
import 'expo-notifications';
import 'expo-secure-store';
import 'expo-splash-screen';
import 'expo-sqlite/kv-store';
import 'react-native-gesture-handler';
import 'react-native-safe-area-context';
import 'react-redux';
import 'redux-persist';
import 'semver/functions/gte';
import 'semver/functions/parse';

export { App } from '../reference/App';
