/** The header a stack screen shows on the phone: the stack library's standard header. */
export { Header } from '@react-navigation/stack';
