/**
 * "MapSearch": the place picker. A map centred on the phone's position above the places around
 * the map centre (of the caller's kinds, 20 at a time, optionally with a star that keeps a place
 * among the favourites), and a keyword search over a wider radius. A chosen place goes to the
 * caller's `onComplete` and the picker closes.
 */
import React, { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { ScreenProps } from 'src/shell/navigation/routeRecord';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { AppStack } from 'src/shell/navigation/AppStack';
import { Colors, FontSize } from 'src/shell/widgets/theme';
import { KeyboardSpacer } from 'src/shell/widgets/KeyboardSpacer';
import type { MapRegion } from 'src/platform/map';
import { PlaceList } from 'src/home/map/PlaceList';
import { PlaceMapView } from 'src/home/map/PlaceMapView';
import { DEFAULT_REGION, DEFAULT_ZOOM, MAIN_RADIUS, metresFrom, SEARCH_RADIUS, type Place } from 'src/home/map/places';
import { MapTexts } from 'src/home/map/names';

type MapSearchProps = ScreenProps<'MapSearch'>;

export const SEARCH_MAX_LENGTH = 12;

/**
 * Data runs in a circle: a completed map move sets the region, the new region makes the main list
 * load, and the loaded rows go back to the map as markers. The map and the main list stay mounted
 * beneath the search overlay, so cancelling a search returns to them as they were.
 */
export function MapSearch({ route, navigation }: MapSearchProps) {
  const params = route.params ?? {};
  const types = typeof params.types === 'string' ? params.types : '';
  const favorite = !!params.favorite;
  const label = typeof params.loadingText === 'string' && params.loadingText ? params.loadingText : MapTexts.locating;

  const [region, setRegion] = useState<MapRegion>(DEFAULT_REGION);
  // Holds both lists back until the map reports its first located region; until then `region` is
  // only the default and not worth a request.
  const [ready, setReady] = useState(false);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [address, setAddress] = useState('');
  const [searching, setSearching] = useState(false);
  // A ref, because distances are read from it when a reply arrives and a change to it needs no
  // redraw.
  const origin = useRef<MapRegion>(DEFAULT_REGION);
  const mapView = useRef<PlaceMapView>(null);
  const mainList = useRef<PlaceList>(null);
  const input = useRef<TextInput>(null);
  // Set by the first choice and never reset. A ref takes effect at once, so a second quick tap
  // can't call `onComplete` or go back twice.
  const chosen = useRef(false);
  const onComplete = useRef(params.onComplete);
  // Refreshed on each render, so `choose`, which is created only once, still calls the caller's
  // latest callback.
  onComplete.current = params.onComplete;

  useLayoutEffect(() => {
    navigation.setOptions({ title: MapTexts.pickerTitle });
  }, [navigation]);

  const formatDistance = useCallback((location: string) => metresFrom(origin.current, location), []);

  const onRegionChange = useCallback((next: MapRegion, previous: MapRegion) => {
    // Distances count from the region held just before the move completed, not from the new
    // centre. It is set before the state changes so that the reload they cause already measures
    // from it.
    origin.current = previous;
    setRegion(next);
    // Only the first call changes this. The list ignores a new region while not ready, then loads
    // when this turns true, even if the region equals the default.
    setReady(true);
    setError(null);
  }, []);

  const onError = useCallback(() => {
    setError(MapTexts.noPermission);
  }, []);

  const retryLocate = () => {
    // The error view takes precedence over the waiting view, so it must be cleared for the spinner
    // to show. A tap while a locate is still running starts no second one.
    setError(null);
    setLoading(true);
    mapView.current?.geoLocation();
  };

  const onMainLoaded = useCallback(() => {
    setLoading(false);
    // `setData` replaces the markers, so it gets all the rows loaded so far; passing just the
    // latest page would drop the markers of the earlier ones.
    mapView.current?.setData(mainList.current?.getData() ?? []);
  }, []);

  // True puts the spinner back over the list while a retry runs; false uncovers the list so that
  // its own retry view can be seen.
  const onMainFailed = useCallback((retrying: boolean) => setLoading(retrying), []);

  // Serves both lists. The place is handed over before the picker closes, and without an
  // `onComplete` the picker just closes.
  const choose = useCallback((_index: number, place: Place) => {
    if (chosen.current) return;
    chosen.current = true;
    setSearching(false);
    onComplete.current?.(place);
    AppStack.back();
  }, []);

  const cancelSearch = () => {
    // The overlay opens on focus, so the field must lose it here: a tap on a field that is still
    // focused would not open the overlay again. Closing the overlay also unmounts the search list,
    // which ends its request.
    input.current?.blur();
    setAddress('');
    setSearching(false);
  };

  // The search list has no `onLoaded`, so its results leave the map's markers alone. Its ground
  // stays transparent over the dimmed overlay until the keyword holds more than blanks, matching
  // the list, which asks nothing for a blank keyword.
  return (
    <View style={[styles.screen, { paddingTop: AppEnv.headerHeight }]} testID="map-search">
      <View style={styles.bar}>
        <TextInput
          ref={input}
          style={styles.input}
          placeholder={MapTexts.searchPlaceholder}
          placeholderTextColor={Colors.textMuted}
          maxLength={SEARCH_MAX_LENGTH}
          returnKeyType="search"
          value={address}
          onChangeText={setAddress}
          onFocus={() => setSearching(true)}
          testID="map-search-input"
        />
        <Pressable style={styles.cancel} onPress={cancelSearch} accessibilityRole="button" testID="map-search-cancel">
          <Text style={styles.cancelText}>{MapTexts.cancel}</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.half}>
          <PlaceMapView ref={mapView} zoomLevel={DEFAULT_ZOOM} region={DEFAULT_REGION} onRegionChange={onRegionChange} onError={onError} />
        </View>
        <View style={styles.half}>
          <PlaceList
            ref={mainList}
            testID="place-list"
            types={types}
            favorite={favorite}
            region={region}
            ready={ready}
            formatDistance={formatDistance}
            radius={MAIN_RADIUS}
            onSelectedChange={choose}
            onLoaded={onMainLoaded}
            onFailed={onMainFailed}
          />
          {error ? (
            <Pressable style={styles.waiting} onPress={retryLocate} accessibilityRole="button" testID="map-search-error">
              <Text style={styles.errorText}>{error}</Text>
            </Pressable>
          ) : loading ? (
            <View style={styles.waiting} pointerEvents="none" testID="map-search-waiting">
              <ActivityIndicator size="small" color={Colors.spinnerDark} />
              <Text style={styles.waitingText}>{label}</Text>
            </View>
          ) : null}
        </View>
        {searching ? (
          <View style={styles.overlay} testID="map-search-overlay">
            <View style={[styles.results, address.trim() ? styles.resultsShown : null]}>
              <PlaceList
                testID="place-search-list"
                types={types}
                region={region}
                ready={ready}
                formatDistance={formatDistance}
                radius={SEARCH_RADIUS}
                page="search"
                keyword={address}
                onSelectedChange={choose}
              />
            </View>
            <KeyboardSpacer />
          </View>
        ) : null}
      </View>
    </View>
  );
}

export default MapSearch;

/**
 * Map and list share the body equally. The waiting view is opaque and hides the list's half, while
 * the overlay covers the whole body but not the bar, which keeps the input and the cancel button
 * within reach.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  bar: { height: 38, flexDirection: 'row', alignItems: 'center', paddingLeft: 10, backgroundColor: Colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.hairline },
  input: {
    flex: 1,
    height: 28,
    borderRadius: 14,
    paddingHorizontal: 12,
    backgroundColor: Colors.inputGround,
    fontSize: FontSize.body,
    color: Colors.text,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  cancel: { height: 38, paddingHorizontal: 12, justifyContent: 'center' },
  cancelText: { fontSize: FontSize.body, color: Colors.textSecondary },
  body: { flex: 1 },
  half: { flex: 1 },
  waiting: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
  waitingText: { marginTop: 8, fontSize: FontSize.bodySmall, color: Colors.textMuted },
  errorText: { fontSize: FontSize.body, color: Colors.textSecondary },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Colors.black40 },
  results: { flex: 1 },
  resultsShown: { backgroundColor: Colors.white },
});
