// The least an Expo web app can be that still draws a text field: the floor the app's cold start is set against.
import { registerRootComponent } from 'expo';
import { TextInput, View } from 'react-native';

function Floor() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput accessibilityLabel="User name" placeholder="User name" style={{ borderWidth: 1, padding: 8 }} />
    </View>
  );
}

registerRootComponent(Floor);
