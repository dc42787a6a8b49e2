import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  BUTTON_GAP,
  BUTTON_HEIGHT,
  BUTTON_LABEL_INSET,
  BUTTON_LABEL_MARGIN,
  BUTTON_SPAN,
} from './homeLayoutSizes';
import { appTheme } from './theme';
import { argbToCss, labelColorOn, parseLinkColor } from '../model/linkColor';
import { textOrNull } from '../model/textOrNull';
import type { ImportantLinks } from '../model/WebInfos';

interface Props {
  readonly link: ImportantLinks;
  readonly onPress: (link: ImportantLinks) => void;
}

interface ButtonColors {
  readonly background: string;
  readonly label: string;
  /** The label colour at Material's 12% pressed-state opacity. */
  readonly ripple: string;
}

const THEME_BUTTON: ButtonColors = {
  background: appTheme.colors.primary,
  label: appTheme.colors.onPrimary,
  ripple: `${appTheme.colors.onPrimary}1F`,
};

/**
 * The link's colour as the background, with whichever label colour reads better on it; a
 * colour that does not read as base 16 keeps the theme's button and label colours.
 */
function addressButtonColors(color: string | undefined): ButtonColors {
  const argb = parseLinkColor(color);
  if (argb === undefined) return THEME_BUTTON;
  const label = argbToCss(labelColorOn(argb));
  return { background: argbToCss(argb), label, ripple: `${label}1F` };
}

/**
 * One address link, drawn as Material's filled button, 40 high, inside a touch target of 48.
 * Unlike a stock button, the label wraps: the name of an address is what the user chooses by.
 */
export const AddressButton = memo(function AddressButton({ link, onPress }: Props) {
  const colors = addressButtonColors(link.color);
  return (
    <Pressable
      role="button"
      onPress={() => onPress(link)}
      android_ripple={{ color: colors.ripple, foreground: true }}
      style={[styles.touchTarget, paint.touchTarget]}
    >
      <View style={[styles.surface, paint.surface, { backgroundColor: colors.background }]}>
        <Text selectable={false} style={[styles.label, paint.label, { color: colors.label }]}>
          {textOrNull(link.text)}
        </Text>
      </View>
    </Pressable>
  );
});

// The touch target's own padding takes the place of the gap between two buttons, so the
// buttons stand where 40-high buttons with 4 above and below would.
const styles = StyleSheet.create({
  // Never wider than the column it stands in, which keeps the screen's side margins.
  touchTarget: {
    minWidth: 64,
    maxWidth: '100%',
    minHeight: BUTTON_SPAN,
    paddingVertical: BUTTON_GAP,
  },
  // An empty label keeps the standard height.
  surface: { minHeight: BUTTON_HEIGHT, justifyContent: 'center' },
  label: { marginVertical: BUTTON_LABEL_MARGIN, marginHorizontal: BUTTON_LABEL_INSET },
});

const paint = StyleSheet.create({
  // The press ripple stays within the target's own rounded outline.
  touchTarget: { borderRadius: appTheme.shape.full + 4, overflow: 'hidden' },
  surface: { borderRadius: appTheme.shape.full },
  label: { ...appTheme.typescale.labelLarge, textAlign: 'center' },
});

/** The styles that place things, for the layout check under React Native's own engine. */
export const addressButtonLayout = styles;
