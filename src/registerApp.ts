import { AppRegistry } from 'react-native';
import './core/services';
import App from './shell/App';

/** The name the native side starts the root component by. */
export const APP_NAME = 'Corvina';

AppRegistry.registerComponent(APP_NAME, () => App);
