import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import appJson from './app.json';
import { runStartTask } from './src/platform/startTask';

// The app's own modules are required when the start runs, not when the bundle is evaluated, so
// that on the web they load in a task of their own (src/platform/startTask.web.ts).
const app = () => (require('./src/app/App') as typeof import('./src/app/App')).App;

// The platform knows the app by its own name; Expo's host starts the root registered as "main".
AppRegistry.registerComponent(appJson.expo.name, app);

runStartTask(() => {
  // Holds the splash screen and begins start-up before the root exists; the root waits for it.
  void (require('./src/app/startUp') as typeof import('./src/app/startUp')).startUp();
  registerRootComponent(app());
});
