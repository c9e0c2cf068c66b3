// The app's side of the browser entry, loaded while the database engine prepares.
import { AppRegistry } from 'react-native';
import { FirstFrame } from 'src/platform/firstFrame';
import { APP_NAME } from 'src/registerApp';

export async function run(rootTag: unknown): Promise<void> {
  // The first render draws what the page's first frame shows, pictures included, and replaces it.
  await FirstFrame.adopt();
  AppRegistry.runApplication(APP_NAME, { rootTag });
}
