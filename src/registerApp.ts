import { AppRegistry } from 'react-native';
import 'src/core/services';
import { composeApp } from 'src/app';
import App from 'src/shell/App';

/** The name the native side starts the root component by. */
export const APP_NAME = 'Corvina';

composeApp();
AppRegistry.registerComponent(APP_NAME, () => App);
