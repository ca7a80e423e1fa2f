/*
 * Lays the credential cells out in two columns and submits their uploaded URLs together.
 * `useCredentialUploads` owns the pictures and running uploads; a tapped cell reports its kind
 * back to it. The confirm button works only when the required pictures are present and no upload
 * is running or failed. Each submission outcome ends in a toast, and success also updates the
 * signed-in user before the screen closes.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TruckerAuthEntity } from '../generated/json';
import { UserManager } from '../login/user_manager';
import { useScreen } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { palette } from '../utils/colors';
import { CommonUi } from '../utils/common_eidt_ui';
import { RVText } from '../utils/rv_text';
import { Toolbar } from '../utils/toolbar';
import { WaitingDialogHelper } from '../utils/waiting_dialog_helper';
import { submitApproval } from './approval_submission';
import { CredentialType, ImageTypeEx, credentialTypes } from './bean/credential_type';
import { CredentialCell } from './credential_cell';
import { useCredentialUploads, type CellUpload, type PictureMap } from './credential_uploads';

const SECTION_STYLE = RVText.derive(RVText.normal, { steps: 2 });

/** Every required kind has its uploaded picture; the qualification certificate is optional. */
export function isInfoComplete(pictures: PictureMap): boolean {
  // An optional kind passes whether or not it has a picture. Five of the six required ones give
  // false, even with the certificate added.
  return credentialTypes.every((type) => !ImageTypeEx.isRequired(type) || pictures.has(type));
}

/** Only the verification state of the signed-in user follows the answer; the stored record is brought in line. */
function _takeApproval(result: TruckerAuthEntity | null): void {
  // A missing result or a missing `isApprove` is stored as null, not as false.
  UserManager.instance.updateApprove(result?.isApprove ?? null);
}

/** Driver verification: the seven credential photographs, each uploaded when chosen, then submitted. */
export function TruckerAuthPage() {
  const { pop } = useScreen<'TruckerAuth'>();
  const { bottom } = useSafeAreaInsets();
  // The initializer runs once, so showing and hiding act on the same helper across renders.
  const [waiting] = useState(() => new WaitingDialogHelper());
  const { pictures, uploads, unsettled, onCellTap } = useCredentialUploads();

  const _submit2Net = async () => {
    waiting.showLoadingDialog();
    const outcome = await submitApproval(pictures);
    waiting.hideWaitingDialog();
    // Nothing is known of the result here. The pictures stay, so the driver can press again.
    if (outcome.kind === 'lost') {
      showToast('网络错误');
      return;
    }
    if (outcome.kind === 'answered' && outcome.envelope.status !== 0) {
      // `||` also passes over an empty description, where `??` would show a blank toast.
      showToast(outcome.envelope.description || outcome.envelope.detail || '网络错误');
      return;
    }
    showToast('保存成功');
    // Only successes get this far: an envelope with status 0, or a state read after the answers
    // were lost.
    _takeApproval(outcome.kind === 'answered' ? outcome.envelope.result : outcome.state);
    pop();
  };

  return (
    <View style={styles.page}>
      <Toolbar titleStr="司机认证" />
      {CommonUi.buildCardLayout(
        <>
          <RVText data="证件照" style={SECTION_STYLE} />
          {_buildLableLayout(pictures, uploads, (type) => void onCellTap(type))}
        </>,
        styles.card,
      )}
      <View style={[styles.confirm, { paddingBottom: bottom + 16 }]}>
        {/* A photo still on its way, or one that failed, would not be in the submission. */}
        {CommonUi.buildConfirmButtonItem(isInfoComplete(pictures) && !unsettled, () => void _submit2Net())}
      </View>
    </View>
  );
}

function _buildLableLayout(
  pictures: PictureMap,
  uploads: ReadonlyMap<CredentialType, CellUpload>,
  onTap: (type: CredentialType) => void,
) {
  return (
    <ScrollView style={styles.grid} contentContainerStyle={styles.gridRows}>
      {credentialTypes.map((type) => (
        <View key={type} style={styles.slot}>
          <CredentialCell type={type} url={pictures.get(type)} upload={uploads.get(type)} onTap={() => onTap(type)} />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Each slot pads its cell by 6, which leaves 12 between neighbours; the row's margin of -6 cancels
 * that padding at the outer edges.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.page },
  card: { flex: 1, marginTop: 12, paddingHorizontal: 12, paddingTop: 16 },
  grid: { flex: 1, marginTop: 12 },
  gridRows: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6, paddingBottom: 12 },
  slot: { width: '50%', padding: 6 },
  confirm: { paddingHorizontal: 24, paddingTop: 16 },
});
