/** Phone: the platform's animation library as it stands. */
import { Animated } from 'react-native';

export const StartAnimated = { Value: Animated.Value, View: Animated.View, spring: Animated.spring, timing: Animated.timing };
