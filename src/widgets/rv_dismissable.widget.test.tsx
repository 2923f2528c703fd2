import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RvDismissible, planRelease, type RvDismissibleHandle } from './rv_dismissable.widget';

// The preset's native animated module is a stub whose animations never run or end; with the
// native driver declined, Animated runs in JS, frame by frame on the fake clock.
require('react-native/src/private/animated/NativeAnimatedHelper').default.shouldUseNativeDriver = () => false;

describe('planRelease', () => {
  // A sheet 900 high; velocities in px/ms, down and right positive.
  test.each([
    ['a third down, slow', 300, 0, 0.1, 'return', 66.7],
    ['exactly 40 %, slow', 360, 0, 0, 'return', 80],
    ['half down, slow', 450, 0, 0.1, 'dismiss', 100],
    ['nearly out, slow', 850, 0, 0, 'dismiss', 11.1],
    ['a short fast flick', 100, 0, 1.5, 'dismiss', 177.8],
    ['a very fast flick goes at its own speed', 100, 0, 9, 'dismiss', 88.9],
    ['a fast sideways swipe is no fling', 100, 1.4, 1.5, 'return', 22.2],
    ['flung upwards from a third', 300, 0, -3, 'return', 66.7],
    ['not moved', 0, 0, 0, 'return', 0],
  ])('%s', (_, offset, vx, vy, outcome, duration) => {
    const plan = planRelease({ offset, height: 900, vx, vy });
    expect(plan.outcome).toBe(outcome);
    expect(plan.duration).toBeCloseTo(duration, 1);
  });

  test('a sheet not laid out yet settles at once', () => {
    expect(planRelease({ offset: 0, height: 0, vx: 0, vy: 0 })).toEqual({ outcome: 'return', duration: 0 });
  });
});

const sheetHeight = 800;

/** Where the sheet is drawn: its offset below its resting place and its opacity. */
const drawn = () => {
  let node = screen.getByTestId('content').parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  const style = StyleSheet.flatten(node?.props.style) ?? {};
  const translate = (style.transform as { translateY?: number }[] | undefined)?.find(
    (t) => 'translateY' in t,
  );
  return { y: Math.round(translate?.translateY ?? 0), opacity: style.opacity };
};

/**
 * A host wired as a route would be: every removal passes the guard, which hands it to the sheet's
 * requestClose and lets it through once the sheet says so. The sheet stays drawn after its removal
 * so that the test can see how it left.
 */
function Host() {
  const sheet = useRef<RvDismissibleHandle>(null);
  const [removals, setRemovals] = useState<string[]>([]);
  const guard = (how: string) => {
    const proceed = () => setRemovals((before) => [...before, how]);
    if (sheet.current) sheet.current.requestClose(proceed);
    else proceed();
  };
  return (
    <View style={{ flex: 1 }}>
      <RvDismissible
        ref={sheet}
        onDismiss={() => guard('dismissed')}
        child={
          <View testID="content">
            <Pressable onPress={() => guard('closed')}>
              <Text>返回</Text>
            </Pressable>
          </View>
        }
      />
      <Text testID="removed">{removals.join(' ')}</Text>
    </View>
  );
}

/** The sheet's drag area: the drawn box that takes the responder events. */
const area = () => {
  for (let node = screen.getByTestId('content').parent; node; node = node.parent) {
    if (typeof node.type === 'string' && node.props.onMoveShouldSetResponder) return node;
  }
  throw new Error('no drag area');
};

// Beside the sheet, so hidden from screen readers while the sheet is shown (the sheet is their modal).
const removed = () => screen.getByTestId('removed', { includeHiddenElements: true }).props.children as string;

/** One finger's touch history, as the responder system reports it. */
class Finger {
  private time = 1000;
  private track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };

  constructor(x: number, y: number) {
    Object.assign(this.track, {
      startPageX: x,
      startPageY: y,
      startTimeStamp: this.time,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: x,
      previousPageY: y,
      previousTimeStamp: this.time,
    });
  }

  private event() {
    const touch = { pageX: this.track.currentPageX, pageY: this.track.currentPageY };
    return {
      nativeEvent: { touches: this.track.touchActive ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: this.track.touchActive ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: [{ ...this.track }],
      },
    };
  }

  private step(dx: number, dy: number, ms: number) {
    this.time += ms;
    Object.assign(this.track, {
      previousPageX: this.track.currentPageX,
      previousPageY: this.track.currentPageY,
      previousTimeStamp: this.track.currentTimeStamp,
      currentPageX: this.track.currentPageX + dx,
      currentPageY: this.track.currentPageY + dy,
      currentTimeStamp: this.time,
    });
  }

  /** The first move: whether the sheet takes the drag. */
  start(dx: number, dy: number): boolean {
    const handlers = area().props;
    // The responder system asks the capture phase first, top down, then the bubble phase.
    handlers.onStartShouldSetResponderCapture(this.event());
    if (handlers.onStartShouldSetResponder(this.event())) throw new Error('a touch alone took the sheet');
    this.step(dx, dy, 16);
    const taken =
      handlers.onMoveShouldSetResponderCapture(this.event()) === true ||
      handlers.onMoveShouldSetResponder(this.event()) === true;
    if (taken) act(() => area().props.onResponderGrant(this.event()));
    return taken;
  }

  /** Further moves in steps of 10, each taking `msPerStep`. */
  move(dy: number, msPerStep: number) {
    for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += 10 * Math.sign(dy)) {
      this.step(0, 10 * Math.sign(dy), msPerStep);
      act(() => area().props.onResponderMove(this.event()));
    }
  }

  release() {
    this.track.touchActive = false;
    act(() => area().props.onResponderRelease(this.event()));
  }
}

describe('RvDismissible', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<Host />);
    // Called directly: the testing library holds back every event from a view that refuses touches.
    act(() =>
      area().props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 400, height: sheetHeight } } }),
    );
  });
  afterEach(() => jest.useRealTimers());

  const settle = () => act(() => jest.runAllTimers());

  test('rises from one sheet height below and fades in', () => {
    expect(drawn()).toEqual({ y: sheetHeight, opacity: 0 });
    settle();
    expect(drawn()).toEqual({ y: 0, opacity: 1 });
  });

  test('a back request plays the opening in reverse, and only then closes the route', () => {
    settle();
    fireEvent.press(screen.getByText('返回'));
    expect(removed()).toBe('');
    settle();
    expect(removed()).toBe('closed');
    expect(drawn()).toEqual({ y: sheetHeight, opacity: 0 });
  });

  test('a back request during the opening reverses from where the sheet stands', () => {
    act(() => jest.advanceTimersByTime(80));
    const before = drawn().opacity as number;
    expect(before).toBeGreaterThan(0);
    expect(before).toBeLessThan(1);
    fireEvent.press(screen.getByText('返回'));
    const seen: number[] = [];
    while (removed() === '') {
      act(() => jest.advanceTimersByTime(16));
      seen.push(drawn().opacity as number);
    }
    // Never back up to fully open: straight down from where it was.
    expect(Math.max(...seen)).toBeLessThanOrEqual(before);
    expect(drawn()).toEqual({ y: sheetHeight, opacity: 0 });
  });

  test('repeated back requests close the route once', () => {
    settle();
    fireEvent.press(screen.getByText('返回'));
    fireEvent.press(screen.getByText('返回'));
    settle();
    expect(removed()).toBe('closed');
  });

  test('a slow drag down a third goes back to rest; the route stays', () => {
    settle();
    const finger = new Finger(200, 100);
    expect(finger.start(0, 12)).toBe(true);
    finger.move(sheetHeight / 3 - 2, 100);
    expect(drawn().y).toBeGreaterThan(250);
    finger.release();
    settle();
    expect(removed()).toBe('');
    expect(drawn()).toEqual({ y: 0, opacity: 1 });
  });

  test('a slow drag down half leaves the window and removes the route at once, with no fade', () => {
    settle();
    const finger = new Finger(200, 100);
    finger.start(0, 12);
    finger.move(sheetHeight / 2, 100);
    finger.release();
    settle();
    // Passed through the guard at once: the route goes with no closing animation.
    expect(removed()).toBe('dismissed');
    expect(drawn()).toEqual({ y: sheetHeight, opacity: 1 });
  });

  test('a short fast flick down dismisses', () => {
    settle();
    const finger = new Finger(200, 100);
    finger.start(0, 12);
    finger.move(60, 5);
    finger.release();
    settle();
    expect(removed()).toBe('dismissed');
  });

  test.each([
    ['up', 0, -20],
    ['sideways', 30, 8],
  ])('a drag %s is not taken and moves nothing', (_, dx, dy) => {
    settle();
    expect(new Finger(200, 300).start(dx, dy)).toBe(false);
    expect(drawn()).toEqual({ y: 0, opacity: 1 });
  });

  test('the sheet never goes above its resting place', () => {
    settle();
    const finger = new Finger(200, 100);
    finger.start(0, 12);
    finger.move(100, 100);
    finger.move(-300, 100);
    expect(drawn().y).toBe(0);
    finger.release();
    settle();
    expect(removed()).toBe('');
  });

  test('a tap is left to the content and never closes the sheet', () => {
    settle();
    const handlers = area().props;
    const touch = { nativeEvent: { touches: [{}], changedTouches: [{}] }, touchHistory: { touchBank: [] } };
    expect(handlers.onStartShouldSetResponderCapture(touch)).toBe(false);
    expect(handlers.onStartShouldSetResponder(touch)).toBe(false);
    settle();
    expect(removed()).toBe('');
  });

  test('is the modal for screen readers: its content is read, what lies beside it is not', () => {
    expect(screen.getByText('返回')).toBeOnTheScreen();
    expect(screen.queryByTestId('removed')).toBeNull();
    expect(screen.getByTestId('removed', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  test('going away mid-motion stops its animations and closes nothing', () => {
    screen.unmount();
    const sheet = createRef<RvDismissibleHandle>();
    const closes: string[] = [];
    render(<RvDismissible ref={sheet} onDismiss={() => closes.push('dismissed')} child={<View />} />);
    settle();
    act(() => sheet.current?.requestClose(() => closes.push('closed')));
    act(() => jest.advanceTimersByTime(50));
    screen.unmount();
    settle();
    expect(closes).toEqual([]);
  });
});
