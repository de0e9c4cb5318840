/*
 * Renders a single view with a fixed text; it takes no props.
 */
import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="HomeScreen">
      <Text>HomeScreen</Text>
    </View>
  );
}
