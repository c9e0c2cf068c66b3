/** The user's place and the coordinate transforms. */
export { Geolocation, LocationTexts, type GeoPosition, type LocationError, type LocationOptions } from './Geolocation';
export { GPS, type LatLon } from './GPS';
