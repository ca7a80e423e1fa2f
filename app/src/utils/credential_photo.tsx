import { Pressable, StyleSheet, View } from 'react-native';
import { pickImage, type PhotoSource, type PickedImage } from '../platform/image_picker';
import { config } from '../config';
import { makeSmall } from '../platform/image_resize';
import { navigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { palette } from './colors';
import { RVText } from './rv_text';

const CHOICES: readonly { source: PhotoSource; label: string }[] = [
  { source: 'camera', label: '拍照' },
  { source: 'gallery', label: '从相册选择' },
];
const CANCEL_STYLE = RVText.derive(RVText.normal, { color: palette.grey });
const DIVIDER = palette.divider;

function PhotoSourceDialog({ close }: { close(source?: PhotoSource): void }) {
  return (
    <View style={styles.dialog} testID="photo-source-dialog">
      {CHOICES.map(({ source, label }) => (
        <View key={source}>
          <Pressable testID={`photo-source-${source}`} accessibilityRole="button" style={styles.row} onPress={() => close(source)}>
            <RVText data={label} style={RVText.normal} textAlign="center" />
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
      <Pressable testID="photo-source-cancel" accessibilityRole="button" style={styles.row} onPress={() => close()}>
        <RVText data="取消" style={CANCEL_STYLE} textAlign="center" />
      </Pressable>
    </View>
  );
}

const FAILURES: Readonly<Record<PhotoSource, string>> = { camera: '无法打开相机', gallery: '无法打开相册' };

/**
 * Asks whether the photo is to be taken or chosen from the gallery, then takes or picks it. Null when the driver
 * chose nothing; a refused camera or a picker that cannot open has been told to him.
 */
export async function choosePhoto(): Promise<PickedImage | null> {
  const source = await navigator.showDialog<PhotoSource>((close) => <PhotoSourceDialog close={close} />, {
    barrierColor: palette.dim,
    barrierDismissible: true,
    backDismissible: true,
    label: '选择照片',
  });
  if (!source) return null;
  try {
    const picked = await pickImage(source);
    if (picked !== 'refused') return picked;
    showToast('请允许使用相机');
  } catch (error) {
    console.warn(`the ${source} cannot be opened:`, error);
    showToast(FAILURES[source]);
  }
  return null;
}

/** The picture as it is to be uploaded (see platform/image_resize); null, and the driver told, when it cannot be read. */
export async function uploadable(picked: PickedImage): Promise<PickedImage | null> {
  try {
    return await makeSmall(picked, { maxLongEdge: config.photoMaxLongEdge, quality: config.photoJpegQuality });
  } catch (error) {
    console.warn('the picked picture cannot be made small:', error);
    showToast('图片读取失败');
    return null;
  }
}

const styles = StyleSheet.create({
  dialog: { width: 280, backgroundColor: palette.white, borderRadius: 10, overflow: 'hidden' },
  row: { height: 50, alignItems: 'center', justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER },
});
