import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { Card, IconButton } from 'react-native-paper';

import { announceForScreenReader, type Announce } from '../platform/announce';
import { CancelIcon } from './CancelIcon';
import { CLOSE_LABEL, COPIED_TITLE } from './copiedNoticeTexts';
import { useNoticeOverlay } from './NoticeOverlay';
import type { NoticeHandle, NoticeOverlay } from './NoticeStore';
import { COPIED_NOTICE } from './noticeSettings';

const COPIED_GROUP = 'copied';

/** The copied notice's card: one row with the title and a close button at its end. */
export function CopiedNoticeCard({ onClose }: { onClose: () => void }) {
  // Card.Title rather than List.Item: a List.Item without onPress is a disabled touchable,
  // which on web marks the close button inside it as disabled too.
  return (
    <Card accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Card.Title
        title={COPIED_TITLE}
        titleVariant="bodyLarge"
        // Card.Title keeps room for a subtitle below the title; there is none here.
        titleStyle={styles.title}
        right={(props) => (
          <IconButton
            {...props}
            icon={CancelIcon}
            accessibilityLabel={CLOSE_LABEL}
            onPress={onClose}
          />
        )}
      />
    </Card>
  );
}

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
  title: { minHeight: 0, marginBottom: 0 },
});
