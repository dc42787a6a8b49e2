import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';

import { USE_NATIVE_DRIVER } from './motionDriver';
import { NOTICE_SWIPE } from './noticeSettings';
import { closingSwipe, swipeAwayOffset } from './swipeToClose';

export const NOTICE_SWIPE_TEST_ID = 'notice-swipe';

export interface SwipeToClose {
  readonly gesture: PanGesture;
  /** The card's offset from its place while it is dragged, swiped away or springing back. */
  readonly drag: Animated.ValueXY;
}

/**
 * The card follows the finger; released to the left, to the right or upwards it is swiped
 * away and `onSwipedAway` runs, otherwise it springs back. `safeTop` is the safe area's top
 * inset, for a drag that ends at the top edge.
 */
export function useSwipeToClose(
  enabled: boolean,
  reach: number,
  safeTop: number,
  onSwipedAway: () => void,
): SwipeToClose {
  const [drag] = useState(() => new Animated.ValueXY({ x: 0, y: 0 }));
  const [motion] = useState(() => new SingleMotion());

  useEffect(() => () => motion.stop(), [motion]);

  const gesture = useMemo(() => {
    return Gesture.Pan()
      .runOnJS(true)
      .enabled(enabled)
      .withTestId(NOTICE_SWIPE_TEST_ID)
      .onStart(() => motion.stop())
      .onUpdate((event) => drag.setValue({ x: event.translationX, y: event.translationY }))
      .onEnd((event, success) => {
        const from = { x: event.translationX, y: event.translationY };
        drag.setValue(from);
        const direction = success ? closingSwipe(event, safeTop) : null;
        if (direction === null) {
          motion.run(
            Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: USE_NATIVE_DRIVER }),
          );
          return;
        }
        const away = swipeAwayOffset(direction, reach);
        motion.run(
          Animated.timing(drag, {
            toValue: { x: from.x + away.x, y: from.y + away.y },
            duration: NOTICE_SWIPE.awayMs,
            easing: Easing.out(Easing.quad),
            useNativeDriver: USE_NATIVE_DRIVER,
          }),
        );
        onSwipedAway();
      });
  }, [enabled, reach, safeTop, onSwipedAway, drag, motion]);

  return { gesture, drag };
}

/** The one drag animation that may run at a time: a new one, or a touch, stops the old. */
class SingleMotion {
  private running: Animated.CompositeAnimation | null = null;

  run(animation: Animated.CompositeAnimation): void {
    this.stop();
    this.running = animation;
    animation.start();
  }

  stop(): void {
    this.running?.stop();
    this.running = null;
  }
}
