/**
 * The place chooser of the input bar: no panel of its own; it opens the place picker and turns
 * the chosen place into the content of a location message.
 */
import { AppStack } from 'src/shell/navigation/AppStack';

/** The content of a location message: latitude and longitude as texts, the place's name, its preview picture (none here). */
export interface MapContent {
  lat: string;
  lng: string;
  poi: string;
  thumb: string;
  imgUri: string;
}

/** A place of the picker: `location` holds the longitude and the latitude joined by ",". */
export interface PickedPlace {
  name?: unknown;
  location?: unknown;
  thumb?: unknown;
}

/** The message content of a place; null for a place without a usable location. */
export function mapContent(place: PickedPlace | null | undefined): MapContent | null {
  if (!place || typeof place.location !== 'string') return null;
  const [lng, lat] = place.location.split(',').map((s) => s.trim());
  if (!lng || !lat || !Number.isFinite(Number(lng)) || !Number.isFinite(Number(lat))) return null;
  const thumb = typeof place.thumb === 'string' ? place.thumb : '';
  return { lat, lng, poi: typeof place.name === 'string' ? place.name : '', thumb, imgUri: thumb };
}

export const MapChooser = {
  /** Opens the place picker; a chosen place goes to `onSubmit`, going back without one sends nothing. */
  showOption(onSubmit: (content: MapContent) => void): void {
    AppStack.push('MapSearch', {
      snapShot: true,
      loadingText: '加载中...',
      onComplete: (place: PickedPlace) => {
        const content = mapContent(place);
        if (content) onSubmit(content);
      },
    });
  },
};
