import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arrivedOutcome, fetchForBuild } from './firstFetch';
import { runLinkAction } from './linkAction';
import { ResultArea, type FetchOutcome } from './ResultArea';
import { useButtonLimit } from './useButtonLimit';
import type { ImportantLinks } from '../model/WebInfos';
import type { Clipboard } from '../platform/Clipboard';
import { systemClipboard } from '../platform/systemClipboard';
import type { UrlLauncher } from '../platform/UrlLauncher';
import { getUrlLauncher } from '../platform/urlLauncherRegistry';
import { AppBar } from '../ui/AppBar';
import { BODY_MARGIN } from '../ui/homeLayoutSizes';
import { useCopiedNotice } from '../ui/notice/CopiedNotice';
import { appTheme } from '../ui/theme';

export interface MyHomePageProps {
  readonly title: string;
  /** Where a tapped address is copied to; the system clipboard unless a test hands in another. */
  readonly clipboard?: Clipboard;
  /** What opens a tapped address; the process's registered launcher unless a test hands in another. */
  readonly launcher?: UrlLauncher;
}

const WAITING: FetchOutcome = { kind: 'waiting' };

export function MyHomePage(props: MyHomePageProps) {
  const { title, clipboard = systemClipboard } = props;
  const insets = useSafeAreaInsets();
  // Taken once, when the screen is first shown; a launcher registered later never reaches it.
  const [launcher] = useState(() => props.launcher ?? getUrlLauncher());
  // A first request that answered before the screen was first drawn is shown at once.
  const [outcome, setOutcome] = useState<FetchOutcome>(() => arrivedOutcome() ?? WAITING);
  const showCopiedNotice = useCopiedNotice();
  const { limit, onBodyLayout } = useButtonLimit();

  // Every description from outside starts a fetch (the first takes over the one the app's
  // start sent). A parent's render hands a new props object; a render caused by this
  // screen's own outcome keeps the same one, so the outcome never starts another fetch.
  useEffect(() => {
    let followed = true;
    void fetchForBuild().then((next) => followed && setOutcome(next));
    // Only the newest fetch is followed; an older one that completes late is ignored.
    return () => {
      followed = false;
    };
  }, [props]);

  const onLinkPress = useCallback(
    (link: ImportantLinks) => runLinkAction(link, { launcher, clipboard, showCopiedNotice }),
    [launcher, clipboard, showCopiedNotice],
  );

  // Edge to edge, the body keeps clear of side insets and ends above the navigation bar: a
  // margin, not padding, since what is cut off must not show beneath that bar.
  const bodyInsets = {
    marginBottom: insets.bottom,
    paddingLeft: BODY_MARGIN + insets.left,
    paddingRight: BODY_MARGIN + insets.right,
  };
  return (
    <View style={[styles.screen, paint.screen]}>
      <AppBar title={title} />
      <View role="main" style={[styles.body, bodyInsets]} onLayout={onBodyLayout}>
        <View style={styles.content}>
          <ResultArea outcome={outcome} onLinkPress={onLinkPress} buttonLimit={limit} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Does not scroll: links past the lower edge stay out of sight.
  body: { flex: 1, overflow: 'hidden', paddingHorizontal: BODY_MARGIN },
  // Auto margins share out the free space, which centres what fits; when the content is
  // taller there is no free space, so it starts at the body's top edge. A growing wrapper
  // that centres its content does the same in a browser, but not under React Native's
  // Yoga settings, which centre the overflow around the middle again.
  content: { alignSelf: 'stretch', alignItems: 'center', flexShrink: 0, marginVertical: 'auto' },
});

const paint = StyleSheet.create({
  // Opaque, so that a window in the dark theme does not show through.
  screen: { backgroundColor: appTheme.colors.background },
});

/** The styles that place things, for the layout check under React Native's own engine. */
export const homePageLayout = styles;
