// A full-window sheet around one content view: it rises and fades in when shown, follows a
// downward drag, and leaves downward when dragged far enough, flung, or asked to go back.
//
// React Native's own Animated and PanResponder are enough for these few motions; the gesture and
// animation libraries would add most of a megabyte to the web bundle. The sheet knows nothing of
// navigation: the host passes `onDismiss` (remove the route at once) and routes every back request
// (its back control, the system back key, the browser's back button) to `requestClose` on the
// handle, which plays the opening in reverse before calling the close it is given.
import { useEffect, useImperativeHandle, useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type PanResponderGestureState,
} from 'react-native';

import { nativeDriver } from '../lib/native_driver';
import { useLatestCallback } from '../lib/use_latest_callback';

/** Opening, and its reverse from fully open. */
const openDuration = 150;
/** A drag's settling movement over the sheet's full height; shorter distances take their share. */
const settleDuration = 200;
/** Released beyond this share of the height, the sheet leaves. */
const dismissThreshold = 0.4;
/** A drag is the sheet's once it has gone this far down. */
const touchSlop = 8;
/** A downward release at least this fast (px/ms) is a fling… */
const minFlingVelocity = 0.7;
/** …when it is at least this much (px/ms) faster down than sideways. */
const minFlingLead = 0.4;

interface SheetRelease {
  /** How far the sheet has been dragged below its resting place. */
  offset: number;
  height: number;
  /** Velocity at release in px/ms; positive is right and down. */
  vx: number;
  vy: number;
}

interface ReleasePlan {
  outcome: 'dismiss' | 'return';
  /** Duration of the movement to its end: out of the window, or back to rest. */
  duration: number;
}

/** What a released drag does next. */
export function planRelease({ offset, height, vx, vy }: SheetRelease): ReleasePlan {
  const fraction = height > 0 ? Math.min(1, Math.max(0, offset / height)) : 0;
  const flung = vy >= minFlingVelocity && vy - Math.abs(vx) >= minFlingLead;
  if (fraction > dismissThreshold || flung) {
    const share = (1 - fraction) * settleDuration;
    // A fling carries on at the finger's speed, but never slower than a plain release would.
    const duration = flung ? Math.min(share, (height - offset) / vy) : share;
    return { outcome: 'dismiss', duration: Math.max(0, duration) };
  }
  return { outcome: 'return', duration: fraction * settleDuration };
}

export interface RvDismissibleHandle {
  /**
   * A back request: the opening runs in reverse from where it stands, then `close` is called to
   * remove the route. While the sheet is already leaving, the request is absorbed; once the sheet
   * has left (after `onDismiss`), `close` is called at once, so the removal it asked for goes on.
   */
  requestClose(close: () => void): void;
}

interface RvDismissibleProps {
  child: ReactNode;
  /** The sheet has been dragged out of the window: remove its route at once, with no animation. */
  onDismiss: () => void;
  ref?: Ref<RvDismissibleHandle>;
}

// Open and dragged are one phase: a drag can begin while the opening still runs.
type Phase = 'open' | 'leaving' | 'closing' | 'gone';

// The ease-out of the opening, sampled so that the native driver can follow it: it takes no easing
// functions in an interpolation. Driving the controller linearly and applying the curve here makes
// the reverse run the same curve backwards from any point.
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const curveInput = Array.from({ length: 21 }, (_, i) => i / 20);
const curveOutput = curveInput.map(easeOut);

/** The sheet's motions; one per sheet, living as long as it. */
class SheetMotion {
  /** The opening controller: 0 hidden below, 1 open; always driven linearly. */
  readonly progress = new Animated.Value(0);
  /** Distance dragged below the resting place. */
  readonly drag = new Animated.Value(0);
  readonly fade = this.progress.interpolate({ inputRange: curveInput, outputRange: curveOutput });
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private height: number;
  private phase: Phase = 'open';
  private active = false;
  private dragStart = 0;
  private offset = 0;

  /** `onDismiss`: the end of a drag out of the window, the host's latest callback for it. */
  constructor(
    height: number,
    private readonly onDismiss: () => void,
  ) {
    this.height = height;
    this.panHandlers = PanResponder.create({
      // Downward, past the touch slop and more down than sideways: horizontal drags stay with the
      // content (the picture pager). The slop is not made up afterwards, so the sheet does not jump.
      onMoveShouldSetPanResponder: (_, g) =>
        this.phase === 'open' && g.dy > touchSlop && g.dy > Math.abs(g.dx),
      onPanResponderGrant: () => {
        this.dragStart = this.offset;
        // A drag that catches the sheet on its way back starts from where it is.
        this.drag.stopAnimation((value) => {
          this.dragStart = value;
        });
      },
      onPanResponderMove: (_, g) => this.follow(g),
      onPanResponderRelease: (_, g) => this.release(g),
      onPanResponderTerminate: (_, g) => this.release(g),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  resize(height: number): void {
    this.height = height;
  }

  slide(height: number): Animated.AnimatedInterpolation<number> {
    return this.progress.interpolate({
      inputRange: curveInput,
      outputRange: curveOutput.map((shown) => (1 - shown) * height),
    });
  }

  open(): void {
    this.active = true;
    if (this.phase !== 'open') return;
    Animated.timing(this.progress, {
      toValue: 1,
      duration: openDuration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start();
  }

  /** Stops every motion; nothing is reported afterwards. */
  stop(): void {
    this.active = false;
    this.progress.stopAnimation();
    this.drag.stopAnimation();
  }

  requestClose(close: () => void): void {
    if (this.phase === 'gone') {
      close();
      return;
    }
    if (this.phase !== 'open') return;
    this.phase = 'closing';
    this.progress.stopAnimation((value) => {
      Animated.timing(this.progress, {
        toValue: 0,
        duration: openDuration * value,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }).start(({ finished }) => {
        if (!finished || !this.active) return;
        this.phase = 'gone';
        close();
      });
    });
  }

  private follow(g: PanResponderGestureState): void {
    if (this.phase !== 'open') return;
    // Never above the resting place.
    this.offset = Math.max(0, this.dragStart + g.dy);
    this.drag.setValue(this.offset);
  }

  private release(g: PanResponderGestureState): void {
    if (this.phase !== 'open') return;
    const plan = planRelease({ offset: this.offset, height: this.height, vx: g.vx, vy: g.vy });
    const leaving = plan.outcome === 'dismiss';
    if (leaving) this.phase = 'leaving';
    this.offset = leaving ? this.height : 0;
    Animated.timing(this.drag, {
      toValue: this.offset,
      duration: plan.duration,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    }).start(({ finished }) => {
      if (!leaving || !finished || !this.active) return;
      // Out of the window: no collapse, no closing animation, no back guard.
      this.phase = 'gone';
      this.onDismiss();
    });
  }
}

export function RvDismissible({ child, onDismiss, ref }: RvDismissibleProps) {
  const window = useWindowDimensions();
  const dismiss = useLatestCallback(onDismiss);
  const [motion] = useState(() => new SheetMotion(window.height, dismiss));
  const [height, setHeight] = useState(window.height);

  useEffect(() => {
    motion.open();
    return () => motion.stop();
  }, [motion]);

  useImperativeHandle(ref, () => ({ requestClose: (close) => motion.requestClose(close) }), [motion]);

  const translateY = useMemo(() => Animated.add(motion.slide(height), motion.drag), [motion, height]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    if (measured > 0) {
      motion.resize(measured);
      setHeight(measured);
    }
  };

  // The outer area stays put and takes drags on all of it, transparent parts included; the sheet
  // inside moves, and touches follow it. Taps are left to the content. For VoiceOver the sheet is a
  // modal: what lies beside it is not read while it is shown.
  return (
    <View style={styles.area} onLayout={onLayout} accessibilityViewIsModal {...motion.panHandlers}>
      <Animated.View style={[styles.area, { opacity: motion.fade, transform: [{ translateY }] }]}>
        {child}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
