import type { TextProps } from 'react-native';

// Android has headings but no levels: TalkBack announces this as a header.
export const LEVEL_ONE_HEADING: TextProps = { accessibilityRole: 'header' };
