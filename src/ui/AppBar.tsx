import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_BAR_HEIGHT } from './homeLayoutSizes';
import { LEVEL_ONE_HEADING } from './levelOneHeading';
import { appTheme } from './theme';

/**
 * Material 3's small top app bar with a title alone. Edge to edge, it runs under the status
 * bar and keeps its row clear of the status bar and of side insets such as a cut-out.
 */
export function AppBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.row}>
        <Text numberOfLines={1} style={styles.title} {...LEVEL_ONE_HEADING}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: appTheme.colors.primary },
  row: { height: APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: {
    ...appTheme.typescale.titleLarge,
    flex: 1,
    marginLeft: 12,
    color: appTheme.colors.onPrimary,
  },
});
