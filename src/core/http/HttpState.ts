/** Module-wide state of the HTTP client: the signing counter and the server clock delta. */
export const HttpState = {
  /** Raised by every request to the service's own hosts. */
  counter: 0,
  /** Local time minus the "Date" header of the last reply, ms. */
  deltaTime: 0,
};
