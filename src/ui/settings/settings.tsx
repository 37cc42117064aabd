// Placeholder until its screen is built.
import { Text } from 'react-native';

export function Settings() {
  return <Text>Settings</Text>;
}
