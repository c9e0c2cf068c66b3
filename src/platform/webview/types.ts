/** A web view that shows one page inside the app. */
import type { StyleProp, ViewStyle } from 'react-native';

/** The page: an address and whatever else the web view takes. */
export interface WebViewSource {
  uri: string;
  [member: string]: unknown;
}

export interface LoadEndEvent {
  /** The address that was loaded. */
  url: string;
  /** The page's own title; "" when it reports none (or the platform cannot read it). */
  title: string;
}

export interface PlatformWebViewProps {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  /** Asked before each load; an answer of false refuses the load and nothing changes. */
  onShouldStartLoad?: (url: string) => boolean;
  /** After each load. */
  onLoadEnd?: (event: LoadEndEvent) => void;
  /** The page reported its title after its load had ended (the browser's road). */
  onTitle?: (title: string) => void;
  /**
   * Whether the page may talk to the app (its title report and `onMessage`). Callers set it
   * only for the service's own pages; without it nothing the page posts reaches the app.
   */
  bridge?: boolean;
  /** A message posted by the page, only with `bridge`. */
  onMessage?: (data: unknown) => void;
  testID?: string;
}
