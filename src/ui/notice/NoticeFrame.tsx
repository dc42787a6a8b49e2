/*
 * Draws one notice and joins two movements on it, the opening and closing progress and the
 * finger's drag. The store owns the lifecycle: the card's content and the swipe both ask it to
 * close, the motion learns of that through onClosing, and the notice leaves the store through
 * remove once its closing has run.
 */
import { useCallback, useMemo, useState } from 'react';
import { Animated, StyleSheet, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { noticeBox } from './noticePlacement';
import { NOTICE_MOTION } from './noticeSettings';
import type { NoticeStore, ShownNotice } from './NoticeStore';
import { SWIPE_SURFACE } from './swipeSurface';
import { useNoticeMotion } from './useNoticeMotion';
import { useSwipeToClose } from './useSwipeToClose';

export interface NoticeFrameProps {
  readonly notice: ShownNotice;
  readonly store: NoticeStore;
}

/** One notice in the overlay: its place, its opening and closing motion and its swipe. */
export function NoticeFrame({ notice, store }: NoticeFrameProps) {
  const { id, closing } = notice;
  const frame = useSafeAreaFrame();
  const insets = useSafeAreaInsets();
  // Null until the first layout, which is what keeps the card hidden.
  const [height, setHeight] = useState<number | null>(null);

  const close = useCallback(() => store.close(id), [store, id]);
  const watchClosing = useCallback(
    (listener: () => void) => store.onClosing(id, listener),
    [store, id],
  );
  const remove = useCallback(() => store.remove(id), [store, id]);
  const progress = useNoticeMotion(watchClosing, remove);
  const { panHandlers, drag } = useSwipeToClose(
    !closing,
    Math.max(frame.width, frame.height),
    insets.top,
    close,
  );

  // Adds the slide to the drag as animated values, so the card can be dragged while still opening.
  // With a slide distance of 40, progress 0.75 and a drag of −5 give −15.
  const translateY = useMemo(
    () =>
      Animated.add(
        progress.interpolate({
          inputRange: [0, 1],
          outputRange: [-NOTICE_MOTION.slideDistance, 0],
        }),
        drag.y,
      ),
    [progress, drag],
  );
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    setHeight(event.nativeEvent.layout.height);
  }, []);

  // Height 0 stands in before the first layout; the misplaced box goes unseen at opacity 0, and
  // the measured height then sets the real place.
  const box = noticeBox({ frame, insets }, height ?? 0, notice.alignmentY);
  return (
    <Animated.View
      {...panHandlers}
      testID="notice"
      onLayout={onLayout}
      style={[
        styles.slot,
        SWIPE_SURFACE,
        box,
        {
          // Kept out of sight until measured, since its place depends on its height.
          opacity: height === null ? 0 : progress,
          transform: [{ translateX: drag.x }, { translateY }],
        },
      ]}
    >
      {notice.render(close)}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute' },
});
