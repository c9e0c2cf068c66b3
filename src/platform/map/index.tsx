/**
 * Phone binding: the native map view ("AMapView") with its markers ("AMapMarker") as children.
 * The view reports its camera in `onStatusChange` while it moves and in `onStatusChangeComplete`
 * when a move ends (also once when it first shows); a new `center` moves it.
 */
import React, { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Image, requireNativeComponent, type ViewProps } from 'react-native';
import type { MapMarker, MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';

export type { MapMarker, MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';

interface CameraEvent {
  nativeEvent: { latitude?: number; longitude?: number; zoomLevel?: number };
}

interface NativeMapProps extends ViewProps {
  center: MapRegion;
  zoomLevel: number;
  showsScale: boolean;
  showsLocationButton: boolean;
  locationEnabled: boolean;
  zoomEnabled: boolean;
  onStatusChange?: (e: CameraEvent) => void;
  onStatusChangeComplete?: (e: CameraEvent) => void;
  children?: React.ReactNode;
}

interface NativeMarkerProps extends ViewProps {
  coordinate: MapRegion;
  icon: { uri: string; width: number; height: number } | null;
  anchor: { x: number; y: number };
  title: string;
  draggable: boolean;
}

const NativeMap = requireNativeComponent<NativeMapProps>('AMapView');
const NativeMarker = requireNativeComponent<NativeMarkerProps>('AMapMarker');

function regionOf(e: CameraEvent): MapRegion | null {
  const { latitude, longitude } = e.nativeEvent ?? {};
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}

function iconOf(marker: MapMarker): NativeMarkerProps['icon'] {
  const resolved = Image.resolveAssetSource(marker.image as Parameters<typeof Image.resolveAssetSource>[0]);
  return resolved?.uri ? { uri: resolved.uri, width: marker.size.width, height: marker.size.height } : null;
}

export const PlatformMapView = forwardRef<PlatformMapHandle, PlatformMapViewProps>(function PlatformMapView(props, ref) {
  const [center, setCenter] = useState<MapRegion>(props.region);
  const [zoomLevel] = useState(props.zoomLevel);
  const lastZoom = useRef(zoomLevel);

  useImperativeHandle(ref, () => ({
    setRegion(region: MapRegion) {
      setCenter({ latitude: region.latitude, longitude: region.longitude });
    },
  }));

  return (
    <NativeMap
      testID={props.testID}
      style={props.style}
      center={center}
      zoomLevel={zoomLevel}
      showsScale={!!props.showsScale}
      showsLocationButton={false}
      locationEnabled={!!props.showsUserLocation}
      zoomEnabled={props.zoomEnabled !== false}
      onStatusChange={(e) => {
        const region = regionOf(e);
        if (region) props.onRegionChange?.(region);
      }}
      onStatusChangeComplete={(e) => {
        const region = regionOf(e);
        if (region) props.onRegionChangeComplete?.(region);
        const zoom = e.nativeEvent?.zoomLevel;
        if (typeof zoom === 'number' && zoom !== lastZoom.current) {
          lastZoom.current = zoom;
          props.onZoomChange?.(zoom);
        }
      }}
    >
      {props.markers.map((m) => (
        <NativeMarker
          key={m.key}
          coordinate={m.coordinate}
          icon={iconOf(m)}
          anchor={m.anchor ?? { x: 0.5, y: 0.5 }}
          title={m.title ?? ''}
          draggable={!!m.draggable}
        />
      ))}
    </NativeMap>
  );
});

export default PlatformMapView;
