/**
 * The three gift effects over the room screen. A picture effect flies the gift's picture from the
 * sender to the middle, grown three times, and on to the recipient; a normal effect does the same
 * with the gift's start picture and plays the gift's animation while the picture stands in the
 * middle, ending on the end picture; a full-screen effect plays the animation alone at full width.
 * Each plays its count of passes and then reports its end with its key; one whose picture or
 * animation never comes ends anyway, so that its place is freed.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Toast } from 'src/shell/widgets/Toast';
import { GiftAnimationPlayer, type GiftAnimationPlayerHandle } from 'src/room/screen/GiftAnimationPlayer';
import type { GiftEffectItem } from 'src/room/screen/giftEffectQueue';

export interface GiftEffectProps {
  item: GiftEffectItem;
  index: number;
  getPositionByUid: (uid: number, config: { width: number; height: number }) => { x: number; y: number };
  onFinshied: (index: number) => void;
}

/** How long a flight waits for its picture before it gives up its place. */
export const PICTURE_WAIT_MS = 5000;
/** How long the middle of a normal pass waits for its animation to be ready. */
export const ANIMATION_WAIT_MS = 2000;
/** How long a full-screen animation may take to become ready, and any animation to end once it plays. */
export const ANIMATION_LIMIT_MS = 20_000;

const native = Platform.OS !== 'web';
const BOX = 60;

export function giftFile(id: number, suffix: string): string {
  return `${AppEnv.imageHost}static/gift/${id}${suffix}`;
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/** The moving picture of a flight, and the steps it runs; each step begins only when the one before has finished. */
function useFlight() {
  const v = useRef({ x: new Animated.Value(0), y: new Animated.Value(0), scale: new Animated.Value(0), opacity: new Animated.Value(0) }).current;
  const alive = useRef(true);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      running.current?.stop();
    };
  }, []);
  const step = (a: Animated.CompositeAnimation) =>
    new Promise<boolean>((ok) => {
      if (!alive.current) return ok(false);
      running.current = a;
      a.start(({ finished }) => ok(finished && alive.current));
    });
  const spring = (value: Animated.Value, toValue: number, friction: number, tension: number, clamp: boolean) =>
    Animated.spring(value, { toValue, friction, tension, overshootClamping: clamp, useNativeDriver: native });
  const moveTo = (p: { x: number; y: number }, scale: number) =>
    Animated.parallel(
      [v.x, v.y, v.scale].map((value, i) =>
        Animated.timing(value, { toValue: [p.x, p.y, scale][i], duration: 500, easing: Easing.inOut(Easing.quad), useNativeDriver: native }),
      ),
    );
  const flight = {
    v,
    alive,
    step,
    /** Stands at a point, unseen and without size. */
    place(p: { x: number; y: number }) {
      v.x.setValue(p.x);
      v.y.setValue(p.y);
      v.scale.setValue(0);
      v.opacity.setValue(0);
    },
    appear: (tension: number, clamp: boolean) => step(Animated.parallel([spring(v.opacity, 1, 3, tension, clamp), spring(v.scale, 1, 3, tension, clamp)])),
    toMiddle: (p: { x: number; y: number }) => step(moveTo(p, 3)),
    fade: () => step(spring(v.opacity, 0, 3, 10, true)),
    /** To the recipient, a little larger, settling to its size, then gone. */
    async fly(p: { x: number; y: number }) {
      return (await step(moveTo(p, 1.2))) && (await step(spring(v.scale, 1, 3, 120, false))) && flight.fade();
    },
    style: { opacity: v.opacity, transform: [{ translateX: v.x }, { translateY: v.y }, { scale: v.scale }] },
  };
  return flight;
}

/** A picture that reports once whether it loaded, giving up after PICTURE_WAIT_MS. */
function usePictureGate(onGiveUp: () => void) {
  const [loaded, setLoaded] = useState(false);
  const giveUp = useRef(onGiveUp);
  giveUp.current = onGiveUp;
  const done = useRef(false);
  useEffect(() => {
    const t = setTimeout(() => {
      if (!done.current) {
        done.current = true;
        giveUp.current();
      }
    }, PICTURE_WAIT_MS);
    return () => clearTimeout(t);
  }, []);
  return {
    loaded,
    onLoad: () => {
      if (done.current) return;
      done.current = true;
      setLoaded(true);
    },
    onError: () => {
      if (done.current) return;
      done.current = true;
      giveUp.current();
    },
  };
}

export function ImageGiftEffect({ item, index, getPositionByUid, onFinshied }: GiftEffectProps) {
  const window = useWindowDimensions();
  const f = useFlight();
  const end = useRef(() => onFinshied(index));
  end.current = () => onFinshied(index);
  const picture = usePictureGate(() => end.current());
  const { width, height } = item.config;
  useEffect(() => {
    if (!picture.loaded) return;
    (async () => {
      for (let pass = 0; pass < item.num; pass++) {
        f.place(getPositionByUid(item.from, item.config));
        const ok =
          (await f.appear(30, false)) &&
          (await f.toMiddle({ x: window.width / 2 - width / 2, y: window.height / 2 })) &&
          (await f.step(Animated.delay(100))) &&
          (await f.fly(getPositionByUid(item.to, item.config)));
        if (!ok) return;
      }
      end.current();
    })();
    // The flight runs once, when its picture has come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [picture.loaded]);
  return (
    <Animated.View pointerEvents="none" style={[styles.box, { width, height }, f.style]} testID={`gift-effect-image-${item.config.id}`}>
      <Image source={{ uri: giftFile(item.config.id, '.png') }} style={{ width, height }} onLoad={picture.onLoad} onError={picture.onError} />
    </Animated.View>
  );
}

export function NormalGiftEffect({ item, index, getPositionByUid, onFinshied }: GiftEffectProps) {
  const window = useWindowDimensions();
  const f = useFlight();
  const { id, size, with_end } = item.config;
  const start = giftFile(id, '.s.png');
  const endPicture = with_end > 0 ? giftFile(id, '.e.png') : start;
  const [picture, setPicture] = useState(start);
  /** The pass whose animation player is present; null while none is. */
  const [playerPass, setPlayerPass] = useState<number | null>(0);
  const player = useRef<GiftAnimationPlayerHandle>(null);
  const gate = useRef({ pass: 0, ready: false, failed: false, wake: null as (() => void) | null, ended: null as (() => void) | null });
  const end = useRef(() => onFinshied(index));
  end.current = () => onFinshied(index);
  const first = usePictureGate(() => end.current());

  useEffect(() => {
    // The end picture is fetched ahead of use.
    if (with_end > 0) Image.prefetch(endPicture).catch(() => undefined);
  }, [with_end, endPicture]);

  useEffect(() => {
    if (!first.loaded) return;
    const g = gate.current;
    const middle = { x: window.width / 2 - BOX / 2, y: (AppEnv.screenHeight || window.height) / 2 - AppEnv.statusBarHeight / 2 - BOX / 2 };
    (async () => {
      for (let pass = 0; pass < item.num; pass++) {
        if (pass > 0) {
          Object.assign(g, { pass, ready: false, failed: false, wake: null, ended: null });
          setPicture(start);
          setPlayerPass(pass);
        }
        f.place(getPositionByUid(item.from, item.config));
        if (!((await f.appear(10, true)) && (await f.toMiddle(middle)))) return;
        if (!g.ready && !g.failed) {
          await Promise.race([new Promise<void>((ok) => (g.wake = ok)), wait(ANIMATION_WAIT_MS)]);
          if (!f.alive.current) return;
        }
        if (g.ready && !g.failed) {
          const played = Promise.race([new Promise<void>((ok) => (g.ended = ok)), wait(ANIMATION_LIMIT_MS)]);
          player.current?.play();
          if (!(await f.step(Animated.delay(100))) || !(await f.fade())) return;
          await played;
          if (!f.alive.current) return;
          setPicture(endPicture);
          f.v.opacity.setValue(1);
        }
        // A readiness that comes later than the wait is not acted on.
        g.wake = null;
        setPlayerPass(null);
        if (!(await f.fly(getPositionByUid(item.to, item.config)))) return;
      }
      end.current();
    })();
    // The passes run once, when the first picture has come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [first.loaded]);

  const scale = (3 * BOX) / window.width;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`gift-effect-normal-${id}`}>
      {playerPass !== null ? (
        <GiftAnimationPlayer
          key={playerPass}
          ref={player}
          id={id}
          index={index}
          num={1}
          size={size}
          auto={false}
          scale={scale}
          onReady={() => {
            if (gate.current.pass !== playerPass) return;
            gate.current.ready = true;
            gate.current.wake?.();
          }}
          onFinshied={() => gate.current.pass === playerPass && gate.current.ended?.()}
          onError={(text) => {
            if (gate.current.pass !== playerPass) return;
            Toast.showLongCenter(text);
            gate.current.failed = true;
            gate.current.wake?.();
            gate.current.ended?.();
          }}
        />
      ) : null}
      <Animated.View style={[styles.box, { width: BOX, height: BOX }, f.style]}>
        <Image source={{ uri: picture }} style={{ width: BOX, height: BOX }} onLoad={first.onLoad} onError={first.onError} />
      </Animated.View>
    </View>
  );
}

export function FullscreenGiftEffect({ item, index, onFinshied }: GiftEffectProps) {
  const done = useRef(false);
  const ready = useRef(false);
  const end = () => {
    if (done.current) return;
    done.current = true;
    onFinshied(index);
  };
  const endRef = useRef(end);
  endRef.current = end;
  useEffect(() => {
    // An animation that never becomes ready gives up its place.
    const t = setTimeout(() => !ready.current && endRef.current(), ANIMATION_LIMIT_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID={`gift-effect-fullscreen-${item.config.id}`}>
      <GiftAnimationPlayer
        id={item.config.id}
        index={index}
        num={item.num}
        size={item.config.size}
        auto
        onReady={() => {
          ready.current = true;
        }}
        onFinshied={end}
        onError={end}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: 0, top: 0 },
});
