// Globals that the React Native runtime defines on every platform.
declare const __DEV__: boolean;
/** Set by the web build: the browser suite's build and the development server carry the test handle. */
declare const __CORVINA_TEST_HANDLE__: boolean;
