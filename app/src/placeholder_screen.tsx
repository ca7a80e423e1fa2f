import { View } from 'react-native';
import { Toolbar } from './utils/toolbar';

/** Stands for a screen whose feature is not in the app yet: a titled top bar with a back button. */
export function placeholderScreen(title: string) {
  return function PlaceholderScreen() {
    return (
      <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
        <Toolbar titleStr={title} />
      </View>
    );
  };
}
