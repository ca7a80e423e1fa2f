import { createElement as h } from 'react';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

// The smallest Expo app: one text, the element the start-up benchmark waits for.
function App() {
  return h(View, { style: { flex: 1, alignItems: 'center', justifyContent: 'center' } }, h(Text, null, 'Blank'));
}

registerRootComponent(App);
