import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text, useTheme } from 'react-native-paper';

import type { ImportantLinks } from '../model/WebInfos';
import { _getInfo } from '../net/getInfo';
import { getUrlLauncher } from '../platform/UrlLauncher';
import { useCopiedNotice } from '../ui/CopiedNotice';
import { APP_BAR_HEIGHT } from './homeLayoutSizes';
import { LEVEL_ONE_HEADING } from './levelOneHeading';
import { runLinkAction } from './linkAction';
import { ResultArea, type FetchOutcome } from './ResultArea';

export interface MyHomePageProps {
  readonly title: string;
}

const WAITING: FetchOutcome = { kind: 'waiting' };

export function MyHomePage(props: MyHomePageProps) {
  const { title } = props;
  const theme = useTheme();
  // Taken once, when the screen is first shown; a launcher registered later never reaches it.
  const [launcher] = useState(getUrlLauncher);
  const [outcome, setOutcome] = useState<FetchOutcome>(WAITING);
  const showCopiedNotice = useCopiedNotice();

  // Every description from outside starts a fetch. A parent's render hands a new props
  // object; a render caused by this screen's own outcome keeps the same one, so the
  // outcome never starts another fetch.
  useEffect(() => {
    let followed = true;
    _getInfo().then(
      (infos) => followed && setOutcome({ kind: 'result', infos }),
      (error: unknown) => followed && setOutcome({ kind: 'error', error }),
    );
    // Only the newest fetch is followed; an older one that completes late is ignored.
    return () => {
      followed = false;
    };
  }, [props]);

  const onLinkPress = useCallback(
    (link: ImportantLinks) => runLinkAction(link, { launcher, showCopiedNotice }),
    [launcher, showCopiedNotice],
  );

  return (
    <View style={styles.screen}>
      <View role="banner">
        <Appbar.Header style={{ backgroundColor: theme.colors.primary, height: APP_BAR_HEIGHT }}>
          <Appbar.Content
            title={
              // Paper's own title is a heading without a level.
              <Text
                variant="titleLarge"
                numberOfLines={1}
                style={{ color: theme.colors.onPrimary }}
                {...LEVEL_ONE_HEADING}
              >
                {title}
              </Text>
            }
          />
        </Appbar.Header>
      </View>
      <View role="main" style={styles.body}>
        <View style={styles.content}>
          <ResultArea outcome={outcome} onLinkPress={onLinkPress} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Does not scroll: links past the lower edge stay out of sight.
  body: { flex: 1, overflow: 'hidden', paddingHorizontal: 16 },
  // Auto margins share out the free space, which centres what fits; when the content is
  // taller there is no free space, so it starts at the body's top edge. A growing wrapper
  // that centres its content does the same in a browser, but not under React Native's
  // Yoga settings, which centre the overflow around the middle again.
  content: { alignSelf: 'stretch', alignItems: 'center', flexShrink: 0, marginVertical: 'auto' },
});

/** The styles that place things, for the layout check under React Native's own engine. */
export const homePageLayout = styles;
