// Globals that the React Native runtime defines on every platform.
declare const __DEV__: boolean;
