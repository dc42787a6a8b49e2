import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme, type MD3Theme } from 'react-native-paper';

import { argbToCss, labelColorOn, parseLinkColor } from '../model/linkColor';
import { textForm } from '../model/textForm';
import type { ImportantLinks } from '../model/WebInfos';
import { BUTTON_LABEL_MARGIN, BUTTON_LINE_HEIGHT, BUTTON_MARGIN } from './homeLayoutSizes';

interface Props {
  readonly link: ImportantLinks;
  readonly onPress: (link: ImportantLinks) => void;
}

interface ButtonColors {
  readonly background: string;
  readonly label: string;
}

/**
 * The link's colour as the background, with whichever label colour reads better on it; a
 * colour that does not read as base 16 keeps the theme's button and label colours.
 */
export function addressButtonColors(color: string | undefined, theme: MD3Theme): ButtonColors {
  const argb = parseLinkColor(color);
  if (argb === undefined) {
    return { background: theme.colors.primary, label: theme.colors.onPrimary };
  }
  return { background: argbToCss(argb), label: argbToCss(labelColorOn(argb)) };
}

/**
 * One address link, drawn as the theme's contained button. Paper's own Button cuts its label
 * to one line; the name of an address is what the user chooses by, so this one wraps.
 */
export const AddressButton = memo(function AddressButton({ link, onPress }: Props) {
  const theme = useTheme();
  const colors = addressButtonColors(link.color, theme);
  // As Paper draws a contained button.
  const borderRadius = 5 * theme.roundness;
  return (
    <View style={[styles.button, { backgroundColor: colors.background, borderRadius }]}>
      <TouchableRipple
        borderless
        accessibilityRole="button"
        onPress={() => onPress(link)}
        style={{ borderRadius }}
      >
        <Text
          variant="labelLarge"
          selectable={false}
          style={[styles.label, { color: colors.label }]}
        >
          {textForm(link.text)}
        </Text>
      </TouchableRipple>
    </View>
  );
});

const styles = StyleSheet.create({
  // Never wider than the column it stands in, which keeps the screen's side margins.
  button: { minWidth: 64, maxWidth: '100%', marginVertical: BUTTON_MARGIN },
  label: {
    textAlign: 'center',
    lineHeight: BUTTON_LINE_HEIGHT,
    marginVertical: BUTTON_LABEL_MARGIN,
    marginHorizontal: 24,
  },
});

/** The styles that place things, for the layout check under React Native's own engine. */
export const addressButtonLayout = styles;
