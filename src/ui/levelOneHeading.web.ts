import type { TextProps } from 'react-native';

// react-native-web renders a heading as an h1 that also carries role="heading"; without
// aria-level, checkers such as axe do not count that as a level-one heading.
export const LEVEL_ONE_HEADING = { role: 'heading', 'aria-level': 1 } as TextProps;
