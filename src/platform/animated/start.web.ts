/**
 * Browser: the part of the animation library that the app's frame and its first tab animate with
 * (values and their interpolations, a spring or a timing toward a number, the animated view),
 * taken from the library's own pieces. The rest of it (composite animations, colours, vector
 * values, events, the other animated components) loads with the screens that use `Animated`. The
 * values and the view are the library's own, so the two mix.
 */
import type { Animated as Library } from 'react-native';
import Platform from 'react-native-web/dist/exports/Platform/index.js';
import SpringAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/SpringAnimation.js';
import TimingAnimation from 'react-native-web/dist/vendor/react-native/Animated/animations/TimingAnimation.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';
import AnimatedValue from 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue.js';

type Toward<C> = Omit<C, 'toValue'> & { toValue: number };
type Animator = new (config: never) => unknown;

/** As the library starts an animation of one value toward a number; its test build jumps to the end, as the library's mock does. */
function toward<C extends { toValue: number; onComplete?: Library.EndCallback }>(Kind: Animator) {
  return (value: Library.Value, config: C): Library.CompositeAnimation => {
    const node = value as unknown as AnimatedValue;
    const start = (callback?: Library.EndCallback) => {
      if (Platform.isTesting) {
        value.setValue(config.toValue);
        callback?.({ finished: true });
        return;
      }
      const done: Library.EndCallback | undefined =
        callback && config.onComplete
          ? (result) => {
              config.onComplete?.(result);
              callback(result);
            }
          : (callback ?? config.onComplete);
      node.stopTracking();
      node.animate(new Kind(config as never) as never, done as never);
    };
    return {
      start,
      stop: () => value.stopAnimation(),
      reset: () => value.resetAnimation(),
    } as Library.CompositeAnimation;
  };
}

export const StartAnimated = {
  Value: AnimatedValue as unknown as typeof Library.Value,
  View: AnimatedView as unknown as typeof Library.View,
  spring: toward<Toward<Library.SpringAnimationConfig>>(SpringAnimation as unknown as Animator),
  timing: toward<Toward<Library.TimingAnimationConfig>>(TimingAnimation as unknown as Animator),
};
