/** Phone: the navigation library's container and its default theme. */
export { NavigationContainer as StateContainer, DefaultTheme } from '@react-navigation/native';
