import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, PanResponder, type GestureResponderHandlers } from 'react-native';

import { HoldingFinger } from './holdingFinger';
import { useNativeDriverChoice } from './nativeDriverChoice';
import { NOTICE_SWIPE } from './noticeSettings';
import { closingSwipe, swipeAwayOffset } from './swipeToClose';

export interface SwipeToClose {
  /** For the card: it takes the touch only once the finger has moved. */
  readonly panHandlers: GestureResponderHandlers;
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
  const [finger] = useState(() => new HoldingFinger());
  const nativeDriver = useNativeDriverChoice();

  useEffect(() => () => motion.stop(), [motion]);

  const panHandlers = useMemo(() => {
    const springBack = () =>
      motion.run(Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: nativeDriver }));
    return PanResponder.create({
      // A touch that has not moved yet may be a tap: it stays with the close button or the
      // card's row until the finger has gone the touch slop.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        enabled &&
        gesture.numberActiveTouches === 1 &&
        Math.hypot(gesture.dx, gesture.dy) >= NOTICE_SWIPE.touchSlop,
      onPanResponderGrant: (event) => {
        motion.stop();
        drag.setValue(finger.take(event));
      },
      onPanResponderMove: (event) => {
        const translation = finger.follow(event);
        if (translation !== undefined) drag.setValue(translation);
      },
      onPanResponderRelease: (event) => {
        const release = finger.release(event);
        if (release === undefined) return;
        const from = { x: release.translationX, y: release.translationY };
        drag.setValue(from);
        const direction = closingSwipe(release, safeTop);
        if (direction === null) {
          springBack();
          return;
        }
        const away = swipeAwayOffset(direction, reach);
        motion.run(
          Animated.timing(drag, {
            toValue: { x: from.x + away.x, y: from.y + away.y },
            duration: NOTICE_SWIPE.awayMs,
            easing: Easing.out(Easing.quad),
            useNativeDriver: nativeDriver,
          }),
        );
        onSwipedAway();
      },
      // The system or the browser took the touch (a cancelled touch, a scroll, a selection).
      onPanResponderTerminate: () => {
        finger.drop();
        springBack();
      },
    }).panHandlers;
  }, [enabled, reach, safeTop, onSwipedAway, drag, motion, finger, nativeDriver]);

  return { panHandlers, drag };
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
