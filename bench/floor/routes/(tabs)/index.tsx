import { Text, View } from 'react-native';

// The blank floor every start-up figure is divided by.
export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Floor ready</Text>
    </View>
  );
}
