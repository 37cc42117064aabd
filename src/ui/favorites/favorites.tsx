// Placeholder until its screen is built.
import { Text } from 'react-native';

export function Favorites() {
  return <Text>Favorites</Text>;
}
