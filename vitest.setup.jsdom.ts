/**
 * Setup of the screen tests (jsdom).
 *
 * Their waits (`findBy…`, `waitFor`) end as soon as what they look for is there; the limit is only
 * where a wait gives up, set well past what a busy machine takes to draw a screen and have its
 * replies from the stand-in.
 *
 * What a wait sees is a committed render, but the passive effects of that render run later, in a
 * task of React's scheduler (setImmediate here): react-native-web registers a view's touch
 * handlers and hands a Pressable its newest `onPress` in such effects. A test that taps right
 * after a wait could reach a view the responder system does not know yet, or an old `onPress`.
 * So every wait ends with a turn of setImmediate, queued after those effects.
 */
import { configure, getConfig } from '@testing-library/react';

const wrap = getConfig().asyncWrapper;

configure({
  asyncUtilTimeout: 10000,
  asyncWrapper: (cb) =>
    wrap(async () => {
      const result = await cb();
      await new Promise((resolve) => setImmediate(resolve));
      return result;
    }),
});
