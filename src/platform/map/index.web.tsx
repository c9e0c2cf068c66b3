/**
 * Browser: a Leaflet map in a plain element, over the tiles at `tileUrl`. Leaflet's "move" and
 * "moveend" give the region reports, and the first shown region is reported once the map is
 * ready. Markers are Leaflet markers with the packaged pictures, kept in step by their keys.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { MapMarker, MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';
import { Colors } from 'src/platform/theme';

export type { MapMarker, MapRegion, PlatformMapHandle, PlatformMapViewProps } from 'src/platform/map/types';

const MIN_ZOOM = 3;
const MAX_ZOOM = 19;

/** The address of a packaged picture: the build gives a URL, or an object holding one. */
export function pictureUrl(source: ImageSourcePropType): string {
  if (typeof source === 'string') return source;
  const one = Array.isArray(source) ? source[0] : source;
  return one && typeof one === 'object' && typeof (one as { uri?: unknown }).uri === 'string' ? (one as { uri: string }).uri : '';
}

function regionOf(map: L.Map): MapRegion {
  const c = map.getCenter();
  return { latitude: c.lat, longitude: c.lng };
}

function iconOf(marker: MapMarker): L.Icon {
  const { width, height } = marker.size;
  const anchor = marker.anchor ?? { x: 0.5, y: 0.5 };
  return L.icon({ iconUrl: pictureUrl(marker.image), iconSize: [width, height], iconAnchor: [width * anchor.x, height * anchor.y] });
}

export const PlatformMapView = forwardRef<PlatformMapHandle, PlatformMapViewProps>(function PlatformMapView(props, ref) {
  const holder = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const shown = useRef(new Map<string, { marker: L.Marker; image: string; key: string }>());
  const handlers = useRef(props);
  handlers.current = props;
  // Read when the view is made, as on the phone.
  const start = useRef({ region: props.region, zoomLevel: props.zoomLevel, tileUrl: props.tileUrl ?? '' });

  useImperativeHandle(ref, () => ({
    setRegion(region: MapRegion) {
      map.current?.setView([region.latitude, region.longitude], map.current.getZoom(), { animate: false });
    },
  }));

  useEffect(() => {
    const element = holder.current;
    if (!element) return;
    const { region, zoomLevel, tileUrl } = start.current;
    const p = handlers.current;
    const zoom = p.zoomEnabled !== false;
    const m = L.map(element, {
      center: [region.latitude, region.longitude],
      zoom: Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(zoomLevel))),
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
      zoomControl: false,
      attributionControl: false,
      scrollWheelZoom: zoom,
      doubleClickZoom: zoom,
      touchZoom: zoom,
      boxZoom: false,
      keyboard: false,
    });
    map.current = m;
    if (tileUrl) L.tileLayer(tileUrl, { minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM, tileSize: 256 }).addTo(m);
    if (p.showsScale) L.control.scale({ imperial: false, position: 'bottomleft' }).addTo(m);
    m.on('move', () => handlers.current.onRegionChange?.(regionOf(m)));
    m.on('moveend', () => handlers.current.onRegionChangeComplete?.(regionOf(m)));
    m.on('zoomend', () => handlers.current.onZoomChange?.(m.getZoom()));
    if (p.showsUserLocation) {
      let dot: L.CircleMarker | null = null;
      m.on('locationfound', (e: L.LocationEvent) => {
        dot?.remove();
        dot = L.circleMarker(e.latlng, { radius: 7, color: Colors.white, weight: 2, fillColor: Colors.primary, fillOpacity: 1 }).addTo(m);
      });
      m.locate({ watch: false, setView: false });
    }
    // The start region counts as the first completed move.
    m.whenReady(() => setTimeout(() => map.current === m && handlers.current.onRegionChangeComplete?.(regionOf(m)), 0));
    // The element takes its size from the layout: the map follows every change of it.
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => m.invalidateSize({ pan: false })) : null;
    resize?.observe(element);
    const markers = shown.current;
    return () => {
      resize?.disconnect();
      markers.clear();
      map.current = null;
      m.remove();
    };
  }, []);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    const wanted = new Set(props.markers.map((k) => k.key));
    for (const [key, entry] of shown.current) {
      if (!wanted.has(key)) {
        entry.marker.remove();
        shown.current.delete(key);
      }
    }
    for (const k of props.markers) {
      const at: L.LatLngExpression = [k.coordinate.latitude, k.coordinate.longitude];
      const image = pictureUrl(k.image);
      const entry = shown.current.get(k.key);
      if (entry) {
        entry.marker.setLatLng(at);
        if (entry.image !== image) {
          entry.marker.setIcon(iconOf(k));
          entry.image = image;
        }
        continue;
      }
      const marker = L.marker(at, { icon: iconOf(k), title: k.title ?? '', alt: k.title ?? '', draggable: !!k.draggable, keyboard: false });
      marker.addTo(m);
      shown.current.set(k.key, { marker, image, key: k.key });
    }
  }, [props.markers]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <div ref={holder} style={{ position: 'absolute', inset: 0, background: Colors.mapGround }} />
    </View>
  );
});

export default PlatformMapView;

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: Colors.mapGround },
});
