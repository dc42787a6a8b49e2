import { act } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { Mirror } from '../mirrors';

// The test renderer has no touch system: this plays React Native's responder system over the
// host views of a rendered tree, as its ResponderEventPlugin does on a device. A touch offers
// the responder to the host views on its path (capture from the root, then bubbling from the
// touched view), the one that claims it is granted it (after asking the present responder to
// let go), and start, move, end, release and terminate go to the responder, each with the
// touch history that PanResponder reads.
// Copied: the ResponderEventPlugin and ResponderTouchHistoryStore that React bundles into
// Libraries/Renderer/implementations/ReactFabric-dev.js (from React's
// packages/react-native-renderer/src/legacy-events/), as Libraries/Interaction/PanResponder.js
// reads them.
export const MIRRORS: readonly Mirror[] = [{ package: 'react-native', version: '0.85.3' }];

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

interface NativeTouch {
  readonly identifier: number;
  readonly pageX: number;
  readonly pageY: number;
  readonly timestamp: number;
  readonly target: ReactTestInstance;
}

interface TouchRecord {
  touchActive: boolean;
  startPageX: number;
  startPageY: number;
  startTimeStamp: number;
  currentPageX: number;
  currentPageY: number;
  currentTimeStamp: number;
  previousPageX: number;
  previousPageY: number;
  previousTimeStamp: number;
}

interface TouchHistory {
  touchBank: TouchRecord[];
  numberActiveTouches: number;
  indexOfSingleActiveTouch: number;
  mostRecentTimeStamp: number;
}

type Phase = 'start' | 'move' | 'end' | 'cancel';
type Handler = (event: object) => unknown;

/** The host views from the root down to `instance`: the path a touch on it takes. */
function hostPath(instance: ReactTestInstance): ReactTestInstance[] {
  const path: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = instance; node !== null; node = node.parent) {
    if (typeof node.type === 'string') path.unshift(node);
  }
  return path;
}

function lowestCommonAncestor(a: ReactTestInstance, b: ReactTestInstance): ReactTestInstance {
  const pathA = hostPath(a);
  const pathB = hostPath(b);
  let common = pathA[0]!;
  for (let i = 0; i < Math.min(pathA.length, pathB.length) && pathA[i] === pathB[i]; i++) {
    common = pathA[i]!;
  }
  return common;
}

function handlerOf(instance: ReactTestInstance, name: string): Handler | undefined {
  const handler: unknown = instance.props[name];
  return typeof handler === 'function' ? (handler as Handler) : undefined;
}

/**
 * Fingers on the rendered screen. Coordinates are page coordinates, times come from `now`
 * (Jest's fake clock by default); each step runs in `act`.
 */
export class TouchScreen {
  private responder: ReactTestInstance | null = null;
  private readonly active = new Map<number, NativeTouch>();
  private readonly history: TouchHistory = {
    touchBank: [],
    numberActiveTouches: 0,
    indexOfSingleActiveTouch: -1,
    mostRecentTimeStamp: 0,
  };

  constructor(private readonly now: () => number = Date.now) {}

  /** The host view that holds the touch, if any. */
  get currentResponder(): ReactTestInstance | null {
    return this.responder;
  }

  /** A finger goes down on `target` (a host view) at `at`. */
  touchDown(target: ReactTestInstance, at: ScreenPoint, identifier = 0): void {
    if (this.active.has(identifier)) throw new Error(`Finger ${identifier} is already down.`);
    this.touch('start', { identifier, target, ...at });
  }

  /** The finger moves to `to`; its events still go to the view it went down on. */
  moveTo(to: ScreenPoint, identifier = 0): void {
    this.touch('move', { identifier, target: this.downOn(identifier).target, ...to });
  }

  /** The finger is lifted where it is. */
  lift(identifier = 0): void {
    const { target, pageX: x, pageY: y } = this.downOn(identifier);
    this.touch('end', { identifier, target, x, y });
  }

  /** The system takes the touch away, as when a touch is cancelled. */
  cancel(identifier = 0): void {
    const { target, pageX: x, pageY: y } = this.downOn(identifier);
    this.touch('cancel', { identifier, target, x, y });
  }

  private downOn(identifier: number): NativeTouch {
    const touch = this.active.get(identifier);
    if (touch === undefined) throw new Error(`Finger ${identifier} is not down.`);
    return touch;
  }

  private touch(
    phase: Phase,
    at: { identifier: number; target: ReactTestInstance; x: number; y: number },
  ): void {
    const changed: NativeTouch = {
      identifier: at.identifier,
      pageX: at.x,
      pageY: at.y,
      timestamp: this.now(),
      target: at.target,
    };
    if (phase === 'start' || phase === 'move') this.active.set(at.identifier, changed);
    else this.active.delete(at.identifier);
    const touches = [...this.active.values()];
    const nativeEvent = { ...changed, changedTouches: [changed], touches };
    this.record(phase, changed, touches);

    act(() => {
      if (phase === 'start' || phase === 'move') this.offerResponder(phase, at.target, nativeEvent);
      const responder = this.responder;
      if (responder === null) return;
      if (phase === 'start') this.dispatch(responder, 'onResponderStart', nativeEvent);
      if (phase === 'move') this.dispatch(responder, 'onResponderMove', nativeEvent);
      if (phase === 'end') this.dispatch(responder, 'onResponderEnd', nativeEvent);
      if (phase === 'cancel') {
        this.dispatch(responder, 'onResponderTerminate', nativeEvent);
        this.responder = null;
      } else if (phase === 'end' && !touches.some((t) => hostPath(t.target).includes(responder))) {
        this.dispatch(responder, 'onResponderRelease', nativeEvent);
        this.responder = null;
      }
    });
  }

  /** The start or move "should set" negotiation, then the grant, as the responder plugin does. */
  private offerResponder(phase: 'start' | 'move', target: ReactTestInstance, nativeEvent: object) {
    const current = this.responder;
    const from = current === null ? target : lowestCommonAncestor(current, target);
    // The present responder is not asked again whether it wants what it holds.
    const path = hostPath(from).filter((node) => node !== current);
    const name = phase === 'start' ? 'StartShouldSetResponder' : 'MoveShouldSetResponder';
    const wants =
      path.find((node) => this.dispatch(node, `on${name}Capture`, nativeEvent) === true) ??
      [...path].reverse().find((node) => this.dispatch(node, `on${name}`, nativeEvent) === true);
    if (wants === undefined || wants === current) return;

    this.dispatch(wants, 'onResponderGrant', nativeEvent);
    if (current === null) {
      this.responder = wants;
      return;
    }
    // A responder without an opinion lets go.
    const letsGo =
      handlerOf(current, 'onResponderTerminationRequest') === undefined ||
      this.dispatch(current, 'onResponderTerminationRequest', nativeEvent) === true;
    if (letsGo) {
      this.dispatch(current, 'onResponderTerminate', nativeEvent);
      this.responder = wants;
    } else {
      this.dispatch(wants, 'onResponderReject', nativeEvent);
    }
  }

  private dispatch(instance: ReactTestInstance, name: string, nativeEvent: object): unknown {
    const handler = handlerOf(instance, name);
    return handler?.({
      nativeEvent,
      touchHistory: this.history,
      currentTarget: MEASURELESS_VIEW,
      persist() {},
      preventDefault() {},
      stopPropagation() {},
    });
  }

  /** The touch history store's bookkeeping, before any handler sees the event. */
  private record(phase: Phase, touch: NativeTouch, touches: readonly NativeTouch[]): void {
    const { touchBank } = this.history;
    const { identifier, pageX, pageY, timestamp } = touch;
    if (phase === 'start') {
      touchBank[identifier] = {
        touchActive: true,
        startPageX: pageX,
        startPageY: pageY,
        startTimeStamp: timestamp,
        currentPageX: pageX,
        currentPageY: pageY,
        currentTimeStamp: timestamp,
        previousPageX: pageX,
        previousPageY: pageY,
        previousTimeStamp: timestamp,
      };
    } else {
      const record = touchBank[identifier]!;
      record.touchActive = phase === 'move';
      record.previousPageX = record.currentPageX;
      record.previousPageY = record.currentPageY;
      record.previousTimeStamp = record.currentTimeStamp;
      record.currentPageX = pageX;
      record.currentPageY = pageY;
      record.currentTimeStamp = timestamp;
    }
    this.history.mostRecentTimeStamp = timestamp;
    this.history.numberActiveTouches = touches.length;
    if (touches.length === 1) this.history.indexOfSingleActiveTouch = touches[0]!.identifier;
  }
}

// Layout is unknown here: a pressable never learns its press rectangle, so a finger that moves
// on it stays pressed until something else takes the touch.
const MEASURELESS_VIEW = { measure() {} };
