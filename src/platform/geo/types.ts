/**
 * The platform's position service: one reading, a watch, and (on Android) the location
 * observer's error event, which fires apart from any request.
 */

export interface PlatformCoords {
  latitude: number;
  longitude: number;
  accuracy?: number;
  altitude?: number | null;
  heading?: number | null;
  speed?: number | null;
}

/** A reading as the platform gives it (WGS-84 degrees). */
export interface PlatformPosition {
  coords: PlatformCoords;
  timestamp?: number;
}

/** A failure of the platform: code 1 to 3 as the platform numbers them, and its text. */
export interface PlatformGeoError {
  code: number;
  message?: string;
  [key: string]: unknown;
}

export interface GeoRequestOptions {
  enableHighAccuracy?: boolean;
  /** ms before a reading gives up. */
  timeout?: number;
  /** ms a cached reading may be old. */
  maximumAge?: number;
}

export type PositionCallback = (position: PlatformPosition) => void;
export type GeoErrorCallback = (error: PlatformGeoError) => void;

export interface GeoFacility {
  getCurrentPosition(success: PositionCallback, error: GeoErrorCallback, options?: GeoRequestOptions): void;
  /** Follows the position; answers the watch id. */
  watchPosition(success: PositionCallback, error?: GeoErrorCallback, options?: GeoRequestOptions): number;
  clearWatch(id: number): void;
  /** The observer's own error event ("geolocationError"); answers the remove function. */
  addErrorListener(fn: GeoErrorCallback): () => void;
}
