// Placeholder until its screen is built.
import { Text } from 'react-native';

export function AllVideos() {
  return <Text>AllVideos</Text>;
}
