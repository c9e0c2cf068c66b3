import { AppRegistry } from 'react-native';
import 'src/core/services';
import App from 'src/shell/App';

/** The name the native side starts the root component by. */
export const APP_NAME = 'Corvina';

AppRegistry.registerComponent(APP_NAME, () => App);
