import { useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CancelIcon } from './CancelIcon';
import { CARD_SHADOW } from './cardShadow';
import { CLOSE_LABEL, COPIED_TITLE } from './copiedNoticeTexts';
import { useAnnounce, type Announce } from './LiveRegion';
import { useNoticeOverlay } from './NoticeHost';
import type { NoticeHandle, NoticeOverlay } from './NoticeOverlay';
import { COPIED_NOTICE } from './noticeSettings';
import { recommendedTimeout } from '../../platform/recommendedTimeout';
import type { TimeoutQuestion } from '../../platform/TimeoutQuestion';
import { appTheme } from '../theme';

const COPIED_GROUP = 'copied';
// Material's minimum touch target.
const CLOSE_TARGET = 48;

/**
 * The copied notice's card: Material's elevated card holding one row, the title and a close
 * button at its end. The button's touch target is 48 across around a 24 icon.
 */
function CopiedNoticeCard({ onClose }: { onClose: () => void }) {
  return (
    // The title is spoken by the host's live region; the card being one too would say it twice.
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="none"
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

/**
 * Shows the copied notice, first telling every copied notice still present to close, and has
 * a screen reader say its title.
 */
export function showCopiedNotice(
  overlay: NoticeOverlay,
  announce: Announce,
  autoCloseMs: number = COPIED_NOTICE.autoCloseMs,
): NoticeHandle {
  const handle = overlay.showNotice((close) => <CopiedNoticeCard onClose={close} />, {
    autoCloseMs,
    alignmentY: COPIED_NOTICE.alignmentY,
    group: COPIED_GROUP,
  });
  announce(COPIED_TITLE);
  return handle;
}

/**
 * A stable callback that shows the copied notice, for a press handler. The notice stays as
 * long as the user asked the phone to give them to act, when that is longer than its own
 * time; the setting is read again after each notice, for the next one.
 */
export function useCopiedNotice(announce?: Announce, askTimeout?: TimeoutQuestion): () => void {
  const overlay = useNoticeOverlay();
  const liveRegion = useAnnounce();
  const say = announce ?? liveRegion;
  const autoCloseMs = useRef<number>(COPIED_NOTICE.autoCloseMs);

  const readSetting = useCallback(() => {
    void recommendedTimeout(COPIED_NOTICE.autoCloseMs, askTimeout).then((ms) => {
      autoCloseMs.current = ms;
    });
  }, [askTimeout]);
  useEffect(readSetting, [readSetting]);

  return useCallback(() => {
    showCopiedNotice(overlay, say, autoCloseMs.current);
    readSetting();
  }, [overlay, say, readSetting]);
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
