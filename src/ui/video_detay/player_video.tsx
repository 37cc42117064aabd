// Placeholder until its screen is built.
import { Text } from 'react-native';

export function PlayerVideo() {
  return <Text>PlayerVideo</Text>;
}
