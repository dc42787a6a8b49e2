import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useNativeDriverChoice } from './nativeDriverChoice';
import { closingMotion, openingEasing, openingProgressAfter } from './noticeMotion';
import { NOTICE_MOTION } from './noticeSettings';

/** Subscribes a listener to the notice's close request; gives the unsubscribe. */
export type WatchClosing = (listener: () => void) => () => void;

/**
 * The notice's progress from 0 (out of sight) to 1 (in place): opening from the first render,
 * closing from where it is once `watchClosing` reports the close request, then `onClosed`.
 * Both callbacks must keep their identity.
 */
export function useNoticeMotion(watchClosing: WatchClosing, onClosed: () => void): Animated.Value {
  // Not useAnimatedValue: react-native-web lacks it.
  const [progress] = useState(() => new Animated.Value(0));
  const nativeDriver = useNativeDriverChoice();

  useEffect(() => {
    const openedAt = Date.now();
    const opening = Animated.timing(progress, {
      toValue: 1,
      duration: NOTICE_MOTION.openingMs,
      easing: openingEasing,
      useNativeDriver: nativeDriver,
    });
    let closing: Animated.CompositeAnimation | null = null;
    opening.start();

    const unwatch = watchClosing(() => {
      // Taken from the clock, not the value: a native-driven value is not readable at once.
      const from = openingProgressAfter(Date.now() - openedAt);
      const { durationMs, easing } = closingMotion(from);
      opening.stop();
      progress.setValue(from);
      closing = Animated.timing(progress, {
        toValue: 0,
        duration: durationMs,
        easing,
        useNativeDriver: nativeDriver,
      });
      closing.start(({ finished }) => {
        if (finished) onClosed();
      });
    });
    return () => {
      unwatch();
      opening.stop();
      closing?.stop();
    };
  }, [progress, watchClosing, onClosed, nativeDriver]);

  return progress;
}
