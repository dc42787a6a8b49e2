import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { LiveRegionHost } from './LiveRegion';
import { NoticeFrame } from './NoticeFrame';
import type { NoticeOverlay } from './NoticeOverlay';
import { NoticeStore } from './NoticeStore';

const NoticeOverlayContext = createContext<NoticeOverlay | null>(null);

/**
 * Renders `children` with a transparent layer above them in which notices appear, and the
 * live region that speaks them. Touches outside a notice go through to the children; the back
 * button is left alone.
 */
export function NoticeHost({ children }: { children: ReactNode }) {
  const [store] = useState(() => new NoticeStore());
  const notices = useSyncExternalStore(store.subscribe, store.getShown);

  useEffect(() => () => store.clear(), [store]);

  return (
    <NoticeOverlayContext.Provider value={store}>
      <LiveRegionHost>
        <View style={styles.host}>
          {children}
          <View testID="notice-layer" style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {notices.map((notice) => (
              <NoticeFrame key={notice.id} notice={notice} store={store} />
            ))}
          </View>
        </View>
      </LiveRegionHost>
    </NoticeOverlayContext.Provider>
  );
}

/** The overlay of the nearest `NoticeHost`. */
export function useNoticeOverlay(): NoticeOverlay {
  const overlay = useContext(NoticeOverlayContext);
  if (overlay === null) {
    throw new Error('useNoticeOverlay needs a <NoticeHost> above it; wrap the app root in one.');
  }
  return overlay;
}

const styles = StyleSheet.create({
  host: { flex: 1 },
});
