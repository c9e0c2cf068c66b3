// Packaged files: a number (asset id) in the phone bundle, a URL in the browser build.
declare module '*.png' {
  const asset: any;
  export default asset;
}
declare module '*.wav' {
  const asset: any;
  export default asset;
}
