import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TruckerAuthEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { RvNet } from '../network/rv_net';
import type { RvResponse } from '../network/rv_response';
import { pickImage } from '../platform/image_picker';
import type { PickedImage } from '../platform/image_picker';
import { useScreen } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { palette } from '../utils/colors';
import { CommonUi } from '../utils/common_eidt_ui';
import { OssFileUploader } from '../utils/OssFileUploader';
import { RVText } from '../utils/rv_text';
import { Toolbar } from '../utils/toolbar';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { CredentialType, ImageTypeEx, credentialTypes } from './bean/credential_type';

type PictureMap = ReadonlyMap<CredentialType, string>;

const SECTION_STYLE = RVText.derive(RVText.normal, { steps: 2 });
const NAME_STYLE = RVText.derive(RVText.normal, { larger: -2, steps: 2 });

/** Every required kind has its uploaded picture; the qualification certificate is optional. */
export function isInfoComplete(pictures: PictureMap): boolean {
  return credentialTypes.every((type) => !ImageTypeEx.isRequired(type) || pictures.has(type));
}

/** The submission: each kind that has a picture, in table order; kinds without one are left out. */
function submissionParams(pictures: PictureMap): Record<string, string> {
  const params: Record<string, string> = {};
  for (const type of credentialTypes) {
    const url = pictures.get(type);
    if (url !== undefined) params[ImageTypeEx.paramKey(type)] = url;
  }
  return params;
}

async function _uploadPicToOss(file: PickedImage, callback: (url: string | null) => void): Promise<void> {
  let url: string | null = null;
  try {
    url = await OssFileUploader.upload(file);
  } catch (error) {
    console.warn('the picked picture cannot be read:', error);
    showToast('图片读取失败');
  }
  console.log(url);
  callback(url);
}

/** The envelope of the submission; null when the request itself failed (the driver has been told). */
async function _postApproval(pictures: PictureMap): Promise<RvResponse<TruckerAuthEntity> | null> {
  try {
    const answer = await RvNet.post('TruckerAuthEntity', submissionParams(pictures), 'epidemic/truckerApprove');
    return answer.first;
  } catch (error) {
    console.warn('the verification request failed:', error);
    return null;
  }
}

/** Only the verification state of the signed-in user follows the answer; the stored record is brought in line. */
function _takeApproval(result: TruckerAuthEntity | null): void {
  UserManager.instance.updateApprove(result?.isApprove ?? null);
}

/** Driver verification: the seven credential photographs, each uploaded when chosen, then submitted. */
export function TruckerAuthPage() {
  const { pop } = useScreen<'TruckerAuth'>();
  const { bottom } = useSafeAreaInsets();
  const [waiting] = useState(() => new WaitingDialogHelper());
  const [pictures, setPictures] = useState<PictureMap>(() => new Map());

  const onCellTap = async (type: CredentialType) => {
    let picked: PickedImage | null;
    try {
      picked = await pickImage();
    } catch (error) {
      console.warn('the gallery cannot be opened:', error);
      showToast('无法打开相册');
      return;
    }
    if (!picked) return;
    waiting.showLoadingDialog();
    void _uploadPicToOss(picked, (url) => {
      waiting.hideWaitingDialog();
      if (url !== null) setPictures((current) => new Map(current).set(type, url));
    });
  };

  const _submit2Net = async () => {
    waiting.showLoadingDialog();
    const envelope = await _postApproval(pictures);
    waiting.hideWaitingDialog();
    if (envelope === null) {
      showToast('网络错误');
      return;
    }
    if (envelope.status !== 0) {
      showToast(envelope.description || envelope.detail || '网络错误');
      return;
    }
    showToast('保存成功');
    _takeApproval(envelope.result);
    pop();
  };

  return (
    <View style={styles.page}>
      <Toolbar titleStr="司机认证" />
      {CommonUi.buildCardLayout(
        <>
          <RVText data="证件照" style={SECTION_STYLE} />
          {_buildLableLayout(pictures, (type) => void onCellTap(type))}
        </>,
        styles.card,
      )}
      <View style={[styles.confirm, { paddingBottom: bottom + 16 }]}>
        {CommonUi.buildConfirmButtonItem(isInfoComplete(pictures), () => void _submit2Net())}
      </View>
    </View>
  );
}

function _buildLableLayout(pictures: PictureMap, onTap: (type: CredentialType) => void) {
  return (
    <ScrollView style={styles.grid} contentContainerStyle={styles.gridRows}>
      {credentialTypes.map((type) => (
        <View key={type} style={styles.slot}>
          <Pressable
            testID={`credential-${ImageTypeEx.paramKey(type)}`}
            accessibilityRole="button"
            style={styles.cell}
            onPress={() => onTap(type)}
          >
            {_buildImagelayout(type, pictures.get(type))}
            <RVText data={ImageTypeEx.credentialName(type)} style={NAME_STYLE} />
          </Pressable>
        </View>
      ))}
    </ScrollView>
  );
}

function _buildImagelayout(type: CredentialType, url: string | undefined) {
  const testID = `credential-picture-${ImageTypeEx.paramKey(type)}`;
  if (url === undefined) return <Image testID={testID} source={ImageTypeEx.sampleIcon(type)} style={styles.picture} />;
  return <Image testID={testID} source={{ uri: url }} resizeMode="cover" style={styles.picture} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  card: { flex: 1, marginTop: 12, paddingHorizontal: 12, paddingTop: 16 },
  grid: { flex: 1, marginTop: 12 },
  gridRows: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, paddingBottom: 12 },
  slot: { width: '50%', padding: 6 },
  cell: {
    aspectRatio: 1.2,
    borderWidth: 1,
    borderColor: palette.placeholder,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 134, height: 84, borderRadius: 8, overflow: 'hidden', marginBottom: 8 },
  confirm: { paddingHorizontal: 24, paddingTop: 16 },
});
