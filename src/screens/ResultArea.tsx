import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { LOADING_LABEL } from './titles';
import type { ImportantLinks, WebInfos } from '../model/WebInfos';
import { AddressButton } from '../ui/AddressButton';
import { appTheme } from '../ui/theme';

export type FetchOutcome =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'result'; readonly infos: WebInfos }
  | { readonly kind: 'error'; readonly error: unknown };

interface Props {
  readonly outcome: FetchOutcome;
  readonly onLinkPress: (link: ImportantLinks) => void;
  /** Links past this many are not drawn: they could not be on the screen. */
  readonly buttonLimit?: number;
}

export function ResultArea({ outcome, onLinkPress, buttonLimit }: Props) {
  switch (outcome.kind) {
    case 'result':
      // A document without a message or without links shows an empty column.
      return (
        <View style={styles.column}>
          {outcome.infos.message?.importantLinks?.slice(0, buttonLimit).map((link, index) => (
            <AddressButton key={index} link={link} onPress={onLinkPress} />
          ))}
        </View>
      );
    case 'error':
      // Selectable, so that a person can copy it into a report to the publisher.
      return (
        <Text selectable style={styles.error}>
          {String(outcome.error)}
        </Text>
      );
    case 'waiting':
      // Material's small circular indicator is 24 across.
      return (
        <ActivityIndicator
          accessible
          role="progressbar"
          animating
          size={24}
          color={appTheme.colors.primary}
          accessibilityLabel={LOADING_LABEL}
        />
      );
  }
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
  error: { ...appTheme.typescale.body, color: appTheme.colors.onSurface, textAlign: 'center' },
});

/** The styles that place things, for the layout check under React Native's own engine. */
export const resultAreaLayout = styles;
