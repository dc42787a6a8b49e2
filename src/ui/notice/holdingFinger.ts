import type { GestureResponderEvent } from 'react-native';

import { FingerTrack, type TouchSample, type Translation } from './fingerTrack';
import type { PanRelease } from './swipeToClose';

/** The finger that holds the card, from the grant to the release. */
export class HoldingFinger {
  private held: { readonly identifier: string; readonly track: FingerTrack } | null = null;

  /** Takes the finger of a grant; the card's offset is its translation from where it went down. */
  take(event: GestureResponderEvent): Translation {
    const { identifier } = event.nativeEvent;
    const now = sampleOf(event, identifier)!;
    const track = new FingerTrack(touchStartOf(event, identifier) ?? now);
    this.held = { identifier, track };
    return track.moveTo(now);
  }

  /** The translation after a move, unless the event is about another finger. */
  follow(event: GestureResponderEvent): Translation | undefined {
    if (this.held === null) return undefined;
    const now = sampleOf(event, this.held.identifier);
    return now && this.held.track.moveTo(now);
  }

  release(event: GestureResponderEvent): PanRelease | undefined {
    const held = this.held;
    this.held = null;
    return held?.track.release(sampleOf(event, held.identifier));
  }

  drop(): void {
    this.held = null;
  }
}

/** Where the finger of `identifier` is in this event, if it is among the touches that changed. */
function sampleOf(event: GestureResponderEvent, identifier: string): TouchSample | undefined {
  const touch = event.nativeEvent.changedTouches.find((t) => t.identifier === identifier);
  return touch && { x: touch.pageX, y: touch.pageY, time: touch.timestamp };
}

// The responder events of React Native and react-native-web carry the touch history that
// PanResponder reads; React Native's TypeScript types leave it out. Its shape is
// ResponderSyntheticEvent's in Libraries/Types/CoreEventTypes.js, kept by the
// ResponderTouchHistoryStore in Libraries/Renderer/implementations/ReactFabric-*.js; on the
// web, react-native-web's modules/useResponderEvents/ResponderTouchHistoryStore.js. Read in
// react-native 0.85.3 and react-native-web 0.21.4, which test-support's mirrors test names for
// this file (there, so that the phone's bundle carries no test data).
interface TouchHistory {
  readonly touchBank: readonly (TouchRecord | undefined)[];
}

interface TouchRecord {
  readonly startPageX: number;
  readonly startPageY: number;
  readonly startTimeStamp: number;
}

/**
 * Where the finger went down. PanResponder's dx and dy start again from where it takes the
 * touch, past the slop; the card follows the finger from where it first touched.
 */
function touchStartOf(event: GestureResponderEvent, identifier: string): TouchSample | undefined {
  const { touchHistory } = event as unknown as { touchHistory?: TouchHistory };
  const record = touchHistory?.touchBank[Number(identifier)];
  return record && { x: record.startPageX, y: record.startPageY, time: record.startTimeStamp };
}
