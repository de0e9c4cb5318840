import 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { platformInfo } from '@/platform/os';

import manifest from './app.json';

// The platform starts the app's script side by the manifest's name.
const appName = manifest.expo.name;

AppRegistry.registerComponent(appName, () => App);
if (platformInfo.isWeb) {
  AppRegistry.runApplication(appName, { rootTag: document.getElementById('root') });
}
