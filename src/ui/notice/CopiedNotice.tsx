import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CancelIcon } from './CancelIcon';
import { CARD_SHADOW } from './cardShadow';
import { CLOSE_LABEL, COPIED_TITLE } from './copiedNoticeTexts';
import { useNoticeOverlay } from './NoticeHost';
import type { NoticeHandle, NoticeOverlay } from './NoticeOverlay';
import { COPIED_NOTICE } from './noticeSettings';
import { announceForScreenReader, type Announce } from '../../platform/announce';
import { appTheme } from '../theme';

const COPIED_GROUP = 'copied';
// Material's minimum touch target.
const CLOSE_TARGET = 48;

/**
 * The copied notice's card: Material's elevated card holding one row, the title and a close
 * button at its end. The button's touch target is 48 across around a 24 icon.
 */
export function CopiedNoticeCard({ onClose }: { onClose: () => void }) {
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.card, CARD_SHADOW]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.title}>
          {COPIED_TITLE}
        </Text>
        <Pressable
          role="button"
          accessibilityLabel={CLOSE_LABEL}
          onPress={onClose}
          android_ripple={CLOSE_RIPPLE}
          style={styles.close}
        >
          <CancelIcon size={24} color={appTheme.colors.onSurfaceVariant} />
        </Pressable>
      </View>
    </View>
  );
}

const CLOSE_RIPPLE = {
  color: `${appTheme.colors.onSurfaceVariant}1F`,
  borderless: true,
  radius: CLOSE_TARGET / 2,
};

/** Shows the copied notice, first telling every copied notice still present to close. */
export function showCopiedNotice(
  overlay: NoticeOverlay,
  announce: Announce = announceForScreenReader,
): NoticeHandle {
  const handle = overlay.showNotice((close) => <CopiedNoticeCard onClose={close} />, {
    autoCloseMs: COPIED_NOTICE.autoCloseMs,
    alignmentY: COPIED_NOTICE.alignmentY,
    group: COPIED_GROUP,
  });
  announce(COPIED_TITLE);
  return handle;
}

/** A stable callback that shows the copied notice, for a press handler. */
export function useCopiedNotice(announce: Announce = announceForScreenReader): () => void {
  const overlay = useNoticeOverlay();
  return useCallback(() => {
    showCopiedNotice(overlay, announce);
  }, [overlay, announce]);
}

const styles = StyleSheet.create({
  card: { backgroundColor: appTheme.colors.surfaceLevel1, borderRadius: appTheme.shape.medium },
  row: { minHeight: 72, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  title: {
    ...appTheme.typescale.bodyLarge,
    flex: 1,
    paddingRight: 16,
    color: appTheme.colors.onSurface,
  },
  close: {
    width: CLOSE_TARGET,
    height: CLOSE_TARGET,
    margin: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
