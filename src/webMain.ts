// The app's side of the browser entry, loaded while the database engine prepares.
import { AppRegistry } from 'react-native';
import { APP_NAME } from 'src/registerApp';

export function run(rootTag: unknown): void {
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
