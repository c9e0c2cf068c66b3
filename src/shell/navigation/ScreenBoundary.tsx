/**
 * Every screen's error boundary: a screen that throws while it draws shows its retry cover under
 * the stack's header (brought back where the screen had hidden it, so that its back arrow stays
 * in reach), and the rest of the app stays as it was. A tap draws the screen again from scratch.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import type { CoverRequest } from 'src/core/http/data';
import { LoadCover } from 'src/shell/widgets/LoadCover';
import { Colors } from 'src/shell/widgets/theme';

/** The cover of a screen that threw: the cover's own text, at once. */
const FAILED: CoverRequest = { message: '', delay: 0 };

interface BoundaryProps {
  children: React.ReactNode;
  navigation?: { setOptions?(options: object): void };
}

interface BoundaryState {
  failed: boolean;
  /** Each retry draws the screen as a new one. */
  attempt: number;
}

export class ScreenBoundary extends React.Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(): void {
    // The screen that hid the stack's header took its own back arrow with it.
    this.props.navigation?.setOptions?.({ headerShown: true });
  }

  private retry = (): void => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (!this.state.failed) return <React.Fragment key={this.state.attempt}>{this.props.children}</React.Fragment>;
    return (
      <View style={styles.screen} testID="screen-failed">
        <LoadCover cover={FAILED} onRetry={this.retry} style={{ top: AppEnv.headerHeight }} />
      </View>
    );
  }
}

/** The screen inside its boundary, as the route table registers it. */
export function withScreenBoundary<P extends object>(Screen: React.ComponentType<P>): React.ComponentType<P> {
  const Bounded = (props: P) => (
    <ScreenBoundary navigation={(props as { navigation?: BoundaryProps['navigation'] }).navigation}>
      <Screen {...props} />
    </ScreenBoundary>
  );
  Bounded.displayName = `Bounded(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Bounded;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
