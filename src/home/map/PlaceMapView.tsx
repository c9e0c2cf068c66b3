/**
 * The map of the place picker: it locates the phone, moves there, and reports every completed
 * move with the region held just before it. A region change during a move schedules the
 * completion 250 ms later (each further change restarts the wait); the map view's own
 * completion runs at once. It redraws only on its own events, never for its owner's.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppEnv } from 'src/core/env/AppEnv';
import { Geolocation } from 'src/core/location';
import { Images } from 'src/shell/images/Images';
import { Lifecycle } from 'src/platform/lifecycle';
import { PlatformMapView, type MapMarker, type MapRegion, type PlatformMapHandle } from 'src/platform/map';
import { pointOf, round7, sameRegion, type Place } from 'src/home/map/places';

export const REGION_SETTLE_MS = 250;

/** The centre marker and the place markers, as both map screens draw them. */
export const MapPictures = {
  centre: { image: Images.mapLocation, size: { width: 36, height: 36 }, anchor: { x: 0.5, y: 0.5 } },
  place: { image: Images.mapMarker, size: { width: 30, height: 36 }, anchor: { x: 0.5, y: 1 } },
} as const;

export function centreMarker(region: MapRegion): MapMarker {
  return { key: 'centre', coordinate: region, ...MapPictures.centre };
}

export interface PlaceMapViewProps {
  zoomLevel: number;
  region: MapRegion;
  onRegionChange: (region: MapRegion, previous: MapRegion) => void;
  onError: (error: unknown) => void;
}

interface State {
  centre: MapRegion;
  places: readonly Place[];
}

export class PlaceMapView extends React.Component<PlaceMapViewProps, State> {
  override state: State = { centre: this.props.region, places: [] };
  private map = React.createRef<PlatformMapHandle>();
  private located = false;
  private locating = false;
  private held: MapRegion = this.props.region;
  private settle: ReturnType<typeof setTimeout> | null = null;
  private geo: Geolocation | null = null;
  private removeState: (() => void) | null = null;
  private closed = false;
  private markers: MapMarker[] = [centreMarker(this.props.region)];

  override componentDidMount(): void {
    this.removeState = Lifecycle.addStateListener((state) => {
      if (state === 'active' && !this.located) this.geoLocation();
    });
  }

  override componentWillUnmount(): void {
    this.closed = true;
    this.removeState?.();
    this.removeState = null;
    this.cancelSettle();
    this.geo?.clear();
    this.geo = null;
  }

  /**
   * Its own events redraw it, and a new start point or zoom; its callbacks are read when they are
   * called, so a new one needs no redraw.
   */
  override shouldComponentUpdate(next: PlaceMapViewProps, state: State): boolean {
    return state !== this.state || next.zoomLevel !== this.props.zoomLevel || !sameRegion(next.region, this.props.region);
  }

  /** Replaces the place markers. */
  setData(places: readonly Place[]): void {
    if (!this.closed) this.setState({ places });
  }

  /** Locates the phone now (one locate at a time) and moves the map there. */
  geoLocation(): void {
    if (this.closed || this.locating) return;
    this.locating = true;
    this.geo ??= new Geolocation();
    this.geo.getCurrentPosition().then(
      (p) => {
        this.locating = false;
        if (this.closed) return;
        const point = { latitude: round7(Number(p.latitude)), longitude: round7(Number(p.longitude)) };
        this.located = true;
        this.held = point;
        this.map.current?.setRegion(point);
        // The map may already stand there and report no move: the wait completes it then.
        this.scheduleSettle(point);
      },
      (error: unknown) => {
        this.locating = false;
        if (!this.closed) this.props.onError(error);
      },
    );
  }

  private cancelSettle(): void {
    if (this.settle) clearTimeout(this.settle);
    this.settle = null;
  }

  private scheduleSettle(region: MapRegion): void {
    this.cancelSettle();
    this.settle = setTimeout(() => {
      this.settle = null;
      this.complete(region);
    }, REGION_SETTLE_MS);
  }

  private onRegionChange = (region: MapRegion): void => {
    if (this.closed) return;
    this.held = region;
    this.scheduleSettle(region);
  };

  private onRegionChangeComplete = (region: MapRegion): void => {
    if (this.closed) return;
    this.cancelSettle();
    this.complete(region);
  };

  private complete(region: MapRegion): void {
    if (!this.located) {
      this.geoLocation();
      return;
    }
    const previous = this.held;
    this.held = region;
    this.setState({ centre: region });
    this.props.onRegionChange(region, previous);
  }

  private markersFor(state: State): MapMarker[] {
    const list: MapMarker[] = [centreMarker(state.centre)];
    for (const place of state.places) {
      const point = pointOf(place.location);
      if (point) list.push({ key: `place-${place.id}`, coordinate: point, title: place.name, draggable: false, ...MapPictures.place });
    }
    return list;
  }

  override render() {
    const next = this.markersFor(this.state);
    // The same list object while nothing changed, so the map keeps its markers.
    if (JSON.stringify(next) !== JSON.stringify(this.markers)) this.markers = next;
    return (
      <PlatformMapView
        ref={this.map}
        style={styles.map}
        testID="place-map"
        region={this.props.region}
        zoomLevel={this.props.zoomLevel}
        tileUrl={AppEnv.mapTileUrl}
        showsScale
        showsUserLocation={false}
        zoomEnabled
        markers={this.markers}
        onRegionChange={this.onRegionChange}
        onRegionChangeComplete={this.onRegionChangeComplete}
      />
    );
  }
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
