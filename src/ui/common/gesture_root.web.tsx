import { View, type ViewProps } from 'react-native';

/**
 * The root of the app's gestures. On the web the gesture handler needs no root view of its own, so
 * this is a plain view and the handler's code stays out of the first chunk (it comes with the
 * carousel's chunk).
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
