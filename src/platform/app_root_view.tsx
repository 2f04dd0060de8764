// Android and iOS: the gesture root wraps the whole app.
export { GestureHandlerRootView as AppRootView } from 'react-native-gesture-handler';
