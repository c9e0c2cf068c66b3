/** Phone: the platform's animation library as it stands. */
export { Animated } from 'react-native';
