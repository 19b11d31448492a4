import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import { App } from './src/app/App';
import { startUp } from './src/app/startUp';

// Holds the splash screen and begins start-up before the root exists; the root waits for it.
void startUp();

// The platform knows the app by its own name; Expo's host starts the root registered as "main".
AppRegistry.registerComponent(appJson.expo.name, () => App);
registerRootComponent(App);
