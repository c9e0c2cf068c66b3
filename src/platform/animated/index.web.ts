/**
 * Browser: react-native-web's animation library without its animated lists. Its `Animated`
 * carries an animated FlatList and SectionList, which bring the virtualized list (some 80 KB)
 * into every page that animates anything; the app animates views, texts, pictures and scroll
 * views only. The values, the animations and the components are the library's own, the same
 * ones its full `Animated` hands out, so the two mix.
 */
import type { Animated as Library } from 'react-native';
import Platform from 'react-native-web/dist/exports/Platform/index.js';
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedMock from 'react-native-web/dist/vendor/react-native/Animated/AnimatedMock.js';
import AnimatedImage from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage.js';
import AnimatedScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView.js';
import AnimatedText from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';

type Lists = 'FlatList' | 'SectionList';

// As the library makes its own (its test build animates through the mock).
export const Animated = {
  Image: AnimatedImage,
  ScrollView: AnimatedScrollView,
  Text: AnimatedText,
  View: AnimatedView,
  ...(Platform.isTesting ? AnimatedMock : AnimatedImplementation),
} as unknown as Omit<typeof Library, Lists>;

// The library's types under the same names.
// eslint-disable-next-line @typescript-eslint/no-namespace
export declare namespace Animated {
  type Value = Library.Value;
  type ValueXY = Library.ValueXY;
  type AnimatedInterpolation<T extends number | string = number | string> = Library.AnimatedInterpolation<T>;
  type CompositeAnimation = Library.CompositeAnimation;
}
