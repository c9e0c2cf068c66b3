/**
 * For tests: a map view that draws its markers as plain views and lets the test move it. Each
 * mounted view is kept in `fakeMaps` (newest last); `setRegion` ends its move on the next turn,
 * as a real map ends an animation.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import type { MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';

export type { MapMarker, MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';

export interface FakeMap {
  props: PlatformMapViewProps;
  center: MapRegion;
  /** Regions given to `setRegion`, in order. */
  moves: MapRegion[];
  /** A drag: region changes through the points, then (unless `complete` is false) the move's end. */
  drag(points: MapRegion[], complete?: boolean): void;
}

export const fakeMaps: FakeMap[] = [];

export function lastFakeMap(): FakeMap {
  const map = fakeMaps[fakeMaps.length - 1];
  if (!map) throw new Error('no map view is mounted');
  return map;
}

export const PlatformMapView = forwardRef<PlatformMapHandle, PlatformMapViewProps>(function PlatformMapView(props, ref) {
  const [, redraw] = useState(0);
  const entry = useRef<FakeMap | null>(null);
  if (!entry.current) {
    const made: FakeMap = {
      props,
      center: props.region,
      moves: [],
      drag(points, complete = true) {
        for (const p of points) {
          made.center = p;
          made.props.onRegionChange?.(p);
        }
        if (complete) made.props.onRegionChangeComplete?.(made.center);
      },
    };
    entry.current = made;
  }
  entry.current.props = props;

  useImperativeHandle(ref, () => ({
    setRegion(region: MapRegion) {
      const map = entry.current!;
      map.moves.push(region);
      setTimeout(() => {
        map.center = region;
        map.props.onRegionChange?.(region);
        map.props.onRegionChangeComplete?.(region);
        redraw((n) => n + 1);
      }, 0);
    },
  }));

  useEffect(() => {
    const map = entry.current!;
    fakeMaps.push(map);
    const shown = setTimeout(() => map.props.onRegionChangeComplete?.(map.center), 0);
    return () => {
      clearTimeout(shown);
      fakeMaps.splice(fakeMaps.indexOf(map), 1);
    };
  }, []);

  return (
    <View style={props.style} testID={props.testID}>
      {props.markers.map((m) => (
        <View key={m.key} testID={`map-marker-${m.key}`}>
          <Text>{m.title ?? ''}</Text>
        </View>
      ))}
    </View>
  );
});

export default PlatformMapView;
