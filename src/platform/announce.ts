import { AccessibilityInfo } from 'react-native';

export type Announce = (message: string) => void;

/** Has the screen reader, if one runs, read `message` out. */
export function announceForScreenReader(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}
