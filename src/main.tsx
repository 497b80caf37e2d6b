import { Text, View } from 'react-native';

/** Application root; start-up wiring replaces this placeholder as the screens arrive. */
export function Root() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="root-ready">Tastera</Text>
    </View>
  );
}
