import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { argbToCss, parseLinkColor } from '../model/linkColor';
import { textForm } from '../model/textForm';
import type { ImportantLinks } from '../model/WebInfos';

interface Props {
  readonly link: ImportantLinks;
  readonly onPress: (link: ImportantLinks) => void;
}

/** One address link; a colour that does not read as base 16 keeps the theme's colour. */
export const AddressButton = memo(function AddressButton({ link, onPress }: Props) {
  const argb = parseLinkColor(link.color);
  return (
    <Button
      mode="contained"
      buttonColor={argb === undefined ? undefined : argbToCss(argb)}
      onPress={() => onPress(link)}
      style={styles.button}
    >
      {textForm(link.text)}
    </Button>
  );
});

const styles = StyleSheet.create({
  button: { marginVertical: 4 },
});
