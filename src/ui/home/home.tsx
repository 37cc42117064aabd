// Placeholder until its screen is built.
import { Text } from 'react-native';

export function Home() {
  return <Text>Home</Text>;
}
