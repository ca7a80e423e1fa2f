/*
 * Draws one credential slot as a pressable card and keeps no state: what it shows follows from the
 * stored url and the upload entry handed in. The upload entry wins over the url, so a newly picked
 * photo covers the earlier one until its transfer ends. The same entry selects the veil over the
 * picture and the spoken label. A press goes back through `onTap`, and the owner decides whether
 * it picks, retries or is ignored.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { palette } from '../utils/colors';
import { RVText } from '../utils/rv_text';
import { CredentialType, ImageTypeEx } from './bean/credential_type';
import type { CellUpload } from './credential_uploads';

const NAME_STYLE = RVText.derive(RVText.normal, { larger: -2, steps: 2 });
const STATE_STYLE = RVText.derive(RVText.normal, { larger: -3, color: palette.white });

interface CredentialCellProps {
  type: CredentialType;
  /** The uploaded photograph, when there is one. */
  url: string | undefined;
  /**
   * Undefined when nothing is in flight or failed for this cell. While it is set, its local image
   * is shown in place of `url`.
   */
  upload: CellUpload | undefined;
  onTap(): void;
}

/** One cell of the grid: the sample, the photo on its way (with its progress or its failure) or the uploaded one. */
export function CredentialCell({ type, url, upload, onTap }: CredentialCellProps) {
  const key = ImageTypeEx.paramKey(type);
  return (
    <Pressable
      testID={`credential-${key}`}
      accessibilityRole="button"
      aria-label={cellLabel(ImageTypeEx.credentialName(type), url, upload)}
      style={styles.cell}
      onPress={onTap}
    >
      <View style={styles.picture}>
        {_buildImagelayout(type, upload ? upload.image.uri : url)}
        {upload?.state === 'uploading' && (
          <View style={styles.veil} testID={`credential-progress-${key}`}>
            <RVText data={`上传中 ${Math.round(upload.progress * 100)}%`} style={STATE_STYLE} />
            <View style={styles.track}>
              <View style={[styles.bar, { width: `${upload.progress * 100}%` }]} />
            </View>
          </View>
        )}
        {upload?.state === 'failed' && (
          <View style={[styles.veil, styles.failed]} testID={`credential-failed-${key}`}>
            <RVText data="上传失败" style={STATE_STYLE} />
            <RVText data="点击重试" style={STATE_STYLE} />
          </View>
        )}
      </View>
      <RVText data={ImageTypeEx.credentialName(type)} style={NAME_STYLE} />
    </Pressable>
  );
}

/** What a screen reader says of a cell: the credential and whether its photo is there, on its way or failed. */
function cellLabel(name: string, url: string | undefined, upload: CellUpload | undefined): string {
  // Both upload states are tested before `url`, because a cell whose photo is being replaced has
  // both. The rounding matches the veil's text, so a progress of 0.456 is read and shown as 46%.
  if (upload?.state === 'uploading') return `${name}，上传中 ${Math.round(upload.progress * 100)}%`;
  if (upload?.state === 'failed') return `${name}，上传失败，点击重试`;
  return url ? `${name}，已有照片，点击更换` : `${name}，点击选择照片`;
}

function _buildImagelayout(type: CredentialType, uri: string | undefined) {
  const testID = `credential-picture-${ImageTypeEx.paramKey(type)}`;
  // The strict test sends a cell without any photo to its sample. With `cover`, a 300 by 400 photo
  // is scaled to 134 by about 179 and cropped to the 84 that fit.
  if (uri === undefined) return <Image testID={testID} source={ImageTypeEx.sampleIcon(type)} style={styles.image} />;
  return <Image testID={testID} source={{ uri }} resizeMode="cover" style={styles.image} />;
}

/**
 * `picture` clips its children to the rounded corners, the veil included. The track keeps 10 free
 * on either side of 134, so it is 114 wide and the bar is 57 wide at half progress.
 */
const styles = StyleSheet.create({
  cell: {
    aspectRatio: 1.2,
    borderWidth: 1,
    borderColor: palette.placeholder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 134, height: 84, borderRadius: 8, overflow: 'hidden', marginBottom: 8 },
  image: { width: 134, height: 84 },
  veil: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.shade },
  failed: { backgroundColor: palette.errorVeil },
  track: { position: 'absolute', left: 10, right: 10, bottom: 10, height: 4, borderRadius: 2, backgroundColor: palette.whiteVeil },
  bar: { height: 4, borderRadius: 2, backgroundColor: palette.white },
});
