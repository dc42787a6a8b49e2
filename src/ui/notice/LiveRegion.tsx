import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Has a screen reader, if one runs, speak `message`. */
export type Announce = (message: string) => void;

// Long enough for Android to send its event (it waits 100 ms to gather changes) and for the
// screen reader to read the region; short enough not to be met again when browsing the screen.
const HOLD_MS = 1000;

const AnnounceContext = createContext<Announce | null>(null);

interface Said {
  readonly id: number;
  readonly text: string;
}

/**
 * Renders `children` beside a polite live region that is there from the start, empty. A
 * screen reader speaks a region when what is in it changes; one that arrives with its text
 * already in it may be spoken twice, or not at all.
 */
export function LiveRegionHost({ children }: { children: ReactNode }) {
  const [said, setSaid] = useState<Said | null>(null);
  const nextId = useRef(1);
  const hold = useRef<ReturnType<typeof setTimeout>>(undefined);

  const announce = useCallback<Announce>((message) => {
    clearTimeout(hold.current);
    setSaid({ id: nextId.current++, text: message });
    hold.current = setTimeout(() => setSaid(null), HOLD_MS);
  }, []);
  useEffect(() => () => clearTimeout(hold.current), []);

  return (
    <AnnounceContext.Provider value={announce}>
      {children}
      <View accessibilityLiveRegion="polite" pointerEvents="none" style={styles.region}>
        {/* A new text each time, so that the same message said again is a change too. */}
        {said && (
          <Text key={said.id} style={styles.text}>
            {said.text}
          </Text>
        )}
      </View>
    </AnnounceContext.Provider>
  );
}

/** What puts a message into the nearest `LiveRegionHost`. */
export function useAnnounce(): Announce {
  const announce = useContext(AnnounceContext);
  if (announce === null) {
    throw new Error('useAnnounce needs a <LiveRegionHost> above it; wrap the app root in one.');
  }
  return announce;
}

// Drawn nowhere, yet on the window at full opacity: Android leaves a view that is not visible
// to the user out of what TalkBack is told.
const styles = StyleSheet.create({
  region: { position: 'absolute', top: 0, left: 0, width: 1, height: 1, overflow: 'hidden' },
  text: { color: 'transparent' },
});
