import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { RVText } from '../utils/rv_text';

export interface NoDataWidgetProps {
  image: ImageSourcePropType;
  text: string;
}

/** The placeholder of an empty list: a picture and a line of text, centred, filling the height it is given. */
export function NoDataWidget({ image, text }: NoDataWidgetProps) {
  return (
    <View style={styles.column} testID="no-data">
      <Image source={image} style={styles.picture} />
      <RVText data={text} style={RVText.normal} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', paddingTop: 80 },
  picture: { width: 215, height: 134, marginBottom: 12 },
});
