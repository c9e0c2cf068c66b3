/**
 * "Map": one place on a map with a marker, and under the map a bar with the place's name and
 * address. Without an address the screen asks the map web service for the point's address.
 */
import React, { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { StyleSheet, Text, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { PlatformMapView, type MapRegion } from 'src/platform/map';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { centreMarker } from 'src/home/map/PlaceMapView';
import { DEFAULT_REGION, DEFAULT_ZOOM, lookUpAddress } from 'src/home/map/places';
import { MapTexts } from 'src/home/map/names';

type MapProps = ScreenProps<'Map'>;

/** The point to show: the parameter's when it holds two numbers in range, else the default. */
export function mapPoint(location: unknown): MapRegion {
  // A null or missing location reads as undefined here and becomes NaN below, so it ends in the
  // default instead of throwing. Numeric text passes: "48.2" becomes 48.2.
  const l = location as { latitude?: unknown; longitude?: unknown } | null;
  const lat = Number(l?.latitude);
  const lon = Number(l?.longitude);
  // NaN compares false with any limit, so the finite checks are needed beside the range checks.
  // The limits themselves are accepted: latitude 90 passes, 90.5 gives the default.
  if (!l || typeof l !== 'object' || !Number.isFinite(lat) || !Number.isFinite(lon) || Math.abs(lat) > 90 || Math.abs(lon) > 180) {
    return DEFAULT_REGION;
  }
  return { latitude: lat, longitude: lon };
}

export function MapScreen({ route, navigation }: MapProps) {
  const params = route.params ?? {};
  // Worked out once per mount. The point keeps its identity, so the marker memo and the lookup
  // effect don't run again on a redraw, and later parameter changes don't move the map.
  const [point] = useState(() => mapPoint(params.location));
  const [zoom] = useState(() => {
    const z = Number(params.zoomLevel);
    // Zero, negative and non-numeric zooms fall back to the default; "15" is taken as 15.
    return Number.isFinite(z) && z > 0 ? z : DEFAULT_ZOOM;
  });
  // Null leaves out the whole bar, address included; an empty string still shows it.
  const poi = typeof params.poi === 'string' ? params.poi : null;
  const [address, setAddress] = useState(typeof params.locationName === 'string' ? params.locationName : '');
  const markers = useMemo(() => [centreMarker(point)], [point]);
  // Keeps the address the screen opened with, so the effect can test it without depending on
  // `address`, which the lookup itself changes.
  const givenAddress = useRef(address);

  useLayoutEffect(() => {
    navigation.setOptions({ title: MapTexts.viewerTitle });
  }, [navigation]);

  // Asked once, when the screen is shown without an address.
  useEffect(() => {
    if (givenAddress.current) return;
    const request = lookUpAddress(point, setAddress);
    // Leaving the screen aborts a lookup still under way.
    return () => request.abort();
  }, [point]);

  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="map-viewer">
      <PlatformMapView
        style={styles.map}
        testID="map-view"
        region={point}
        zoomLevel={zoom}
        tileUrl={AppEnv.mapTileUrl}
        showsScale={false}
        showsUserLocation
        zoomEnabled
        markers={markers}
      />
      {poi !== null ? (
        <View style={styles.bar} testID="map-bar">
          <Text style={styles.poi} numberOfLines={1}>{` ${poi}`}</Text>
          {address ? (
            <Text style={styles.address} numberOfLines={2}>
              {` ${address}`}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

export default MapScreen;

/**
 * The bar's height is fixed and the map takes the rest, so without a bar the map fills the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  map: { flex: 1 },
  bar: { height: 90, paddingHorizontal: 12, paddingTop: 18, backgroundColor: Colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.hairline },
  poi: { fontSize: FontSize.titleLarge, color: Colors.text },
  address: { marginTop: 7, fontSize: FontSize.bodySmall, color: Colors.textMuted },
});
