/**
 * The 3 x 3 pattern pad: the user draws a line through points 0 to 8 (row by row) and the pad
 * reports the pattern as the digits of the points in the order drawn. After a wrong pattern the
 * caller asks for the warning state (`warn`), which shows the drawing in the warning colour for
 * a while and then resets the pad (`onReset`). The line may pass over points without taking them.
 */
import React from 'react';
import { PanResponder, StyleSheet, View, type GestureResponderEvent, type PanResponderInstance } from 'react-native';
import { padPoints, pointAt, type PadPoint } from 'src/shell/services/padGeometry';
import { Colors } from 'src/shell/widgets/theme';

export interface PatternPadProps {
  /** Side of the square drawing area. */
  size: number;
  pointBackground?: string;
  /** Colour of lines and points at rest. */
  color?: string;
  activeColor?: string;
  warningColor?: string;
  /** How long the warning state shows, ms. */
  warningDuration?: number;
  /** A finished drawing (at least one point). */
  onFinish(pattern: string): void;
  /** The pad went back to rest after a warning. */
  onReset?(): void;
  testID?: string;
}

interface PadState {
  chosen: number[];
  finger: { x: number; y: number } | null;
  warning: boolean;
}

type Point = PadPoint;

const LINE = 3;

function Segment({ from, to, color }: { from: Point; to: Point; color: string }) {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.sqrt(dx * dx + dy * dy);
  if (length < 1) return null;
  const angle = Math.atan2(dy, dx);
  return (
    <View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: (from.x + to.x) / 2 - length / 2,
        top: (from.y + to.y) / 2 - LINE / 2,
        width: length,
        height: LINE,
        borderRadius: LINE / 2,
        backgroundColor: color,
        transform: [{ rotate: `${angle}rad` }],
      }}
    />
  );
}

export class PatternPad extends React.Component<PatternPadProps, PadState> {
  override state: PadState = { chosen: [], finger: null, warning: false };

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _drawing = false;
  private _pan: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => !this.state.warning,
    onMoveShouldSetPanResponder: () => !this.state.warning,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => {
      this._drawing = true;
      this.setState({ chosen: [], finger: null });
      this._track(e);
    },
    onPanResponderMove: (e) => this._track(e),
    onPanResponderRelease: () => this._finish(),
    onPanResponderTerminate: () => this._finish(),
  });

  override componentWillUnmount(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Shows the last drawing in the warning colour, then resets. */
  warn(): void {
    if (this._timer) clearTimeout(this._timer);
    this.setState({ warning: true });
    this._timer = setTimeout(() => {
      this._timer = null;
      this.setState({ warning: false, chosen: [], finger: null });
      this.props.onReset?.();
    }, this.props.warningDuration ?? 1500);
  }

  /** Clears the drawing at once. */
  reset(): void {
    if (this._timer) clearTimeout(this._timer);
    this._timer = null;
    this.setState({ warning: false, chosen: [], finger: null });
  }

  private _track(e: GestureResponderEvent): void {
    if (!this._drawing) return;
    const { locationX: x, locationY: y } = e.nativeEvent;
    const hit = pointAt(this.props.size, x, y);
    this.setState((s) => ({
      finger: { x, y },
      chosen: hit >= 0 && !s.chosen.includes(hit) ? [...s.chosen, hit] : s.chosen,
    }));
  }

  private _finish(): void {
    if (!this._drawing) return;
    this._drawing = false;
    const chosen = this.state.chosen;
    this.setState({ finger: null });
    if (!chosen.length) return;
    this.props.onFinish(chosen.join(''));
    // Unless the caller asked for the warning, the pad is ready for the next drawing.
    if (!this.state.warning && !this._timer) this.setState({ chosen: [] });
  }

  override render() {
    const { size, pointBackground = Colors.patternPoint, color = Colors.patternIdle, activeColor = Colors.patternActive, warningColor = 'red', testID } = this.props;
    const { chosen, finger, warning } = this.state;
    const points = padPoints(size);
    const tint = warning ? warningColor : activeColor;
    const radius = (size / 3) * 0.3;
    return (
      <View testID={testID} style={[styles.pad, { width: size, height: size }]} {...this._pan.panHandlers}>
        {chosen.slice(1).map((p, i) => (
          <Segment key={`s${i}`} from={points[chosen[i]]} to={points[p]} color={tint} />
        ))}
        {finger && chosen.length ? <Segment from={points[chosen[chosen.length - 1]]} to={finger} color={tint} /> : null}
        {points.map((p, i) => {
          const on = chosen.includes(i);
          return (
            <View
              key={i}
              pointerEvents="none"
              testID={testID ? `${testID}-${i}` : undefined}
              style={[
                styles.point,
                {
                  left: p.x - radius,
                  top: p.y - radius,
                  width: radius * 2,
                  height: radius * 2,
                  borderRadius: radius,
                  backgroundColor: pointBackground,
                  borderColor: on ? tint : color,
                },
              ]}
            >
              {on ? <View style={{ width: radius * 0.7, height: radius * 0.7, borderRadius: radius * 0.35, backgroundColor: tint }} /> : null}
            </View>
          );
        })}
      </View>
    );
  }
}

export default PatternPad;

const styles = StyleSheet.create({
  // The pad takes every touch itself; on the web a drag must not scroll the page.
  pad: { position: 'relative', alignSelf: 'center', touchAction: 'none', userSelect: 'none' } as object,
  point: { position: 'absolute', borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
});
