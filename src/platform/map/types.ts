/** A map view: tiles around a centre, markers, and reports of the region as the user moves it. */
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

/** A point in degrees (GCJ-02, the coordinates the Chinese map service draws in). */
export interface MapRegion {
  latitude: number;
  longitude: number;
}

export interface MapMarker {
  /** Stays the same while the marker stands for the same thing. */
  key: string;
  coordinate: MapRegion;
  image: ImageSourcePropType;
  /** Size of the picture on screen, points. */
  size: { width: number; height: number };
  /** The point of the picture that stands on the coordinate, as fractions of its size (0.5, 1 is the bottom middle). */
  anchor?: { x: number; y: number };
  title?: string;
  draggable?: boolean;
}

export interface PlatformMapViewProps {
  /** The centre the map starts at; read when the view is made. */
  region: MapRegion;
  /** The zoom level it starts at (3 to 19); read when the view is made. */
  zoomLevel: number;
  /** Address of the tiles, with {z}, {x} and {y} (the browser draws these; the phone's map its own). */
  tileUrl?: string;
  showsScale?: boolean;
  showsUserLocation?: boolean;
  zoomEnabled?: boolean;
  markers: readonly MapMarker[];
  /** The centre while the map moves. */
  onRegionChange?: (region: MapRegion) => void;
  /** The centre when a move ends, and once when the start region is first shown. */
  onRegionChangeComplete?: (region: MapRegion) => void;
  onZoomChange?: (zoomLevel: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface PlatformMapHandle {
  /** Moves the centre there; the move ends with `onRegionChangeComplete`. */
  setRegion(region: MapRegion): void;
}
