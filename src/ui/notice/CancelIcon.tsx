import { StyleSheet, View } from 'react-native';

import { appTheme } from '../theme';

export interface IconProps {
  readonly size: number;
  readonly color: string;
}

// Material's "cancel" glyph on its 24-unit grid: a disc of 20 with a cross cut out of it,
// whose arms are 2 units thick and span 12 units corner to corner.
const DISC = 20 / 24;
const ARM_LENGTH = 12.2 / 24;
const ARM_THICKNESS = 2 / 24;

/**
 * The close button's glyph, drawn from views rather than an icon font: the app shows no
 * other icon, and a font of thousands of glyphs would be loaded for this one. The cross is
 * painted in the card's colour, where the glyph has a hole.
 */
export function CancelIcon({ size, color }: IconProps) {
  const card = appTheme.colors.surfaceLevel1;
  const disc = size * DISC;
  const arm = {
    width: size * ARM_LENGTH,
    height: size * ARM_THICKNESS,
    backgroundColor: card,
  };
  return (
    <View aria-hidden pointerEvents="none" style={[styles.box, { width: size, height: size }]}>
      <View
        style={[
          styles.box,
          { width: disc, height: disc, borderRadius: disc / 2, backgroundColor: color },
        ]}
      >
        <View style={[styles.arm, arm, styles.rising]} />
        <View style={[styles.arm, arm, styles.falling]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  arm: { position: 'absolute' },
  rising: { transform: [{ rotate: '-45deg' }] },
  falling: { transform: [{ rotate: '45deg' }] },
});
