/** The user's place and the coordinate transforms. */
export { Geolocation, LocationTexts, type GeoPosition, type LocationError, type LocationOptions } from 'src/core/location/Geolocation';
export { GPS, type LatLon } from 'src/core/location/GPS';
