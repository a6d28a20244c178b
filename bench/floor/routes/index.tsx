import { Text } from 'react-native';

// The blank floor every start-up figure is divided by: one screen of text, no navigator.
export default function Home() {
  return <Text>Floor ready</Text>;
}
