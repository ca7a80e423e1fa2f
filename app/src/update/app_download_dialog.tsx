import { useEffect, useEffectEvent, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { config } from '../config';
import { downloadFile as download, removeFiles, temporaryDirectory } from '../platform/download';
import { checkPackageSigner, PackageSignerError } from '../platform/installer';
import { showToast } from '../platform/toast';
import { palette } from '../utils/colors';
import { RVText } from '../utils/rv_text';
import { CircularProgress } from './circular_progress';
import { throttleProgress } from './progress_throttle';

/** Packages this dialog downloaded earlier: named by the clock. */
const DOWNLOADED_PACKAGE = /^\d+\.apk$/;

/**
 * Downloads the package at `url` into a new file of the temporary directory and resolves with its path once every
 * byte is written (and, given its `sha256`, the bytes are those) and the package is signed like the app. `onProgress`
 * gets the share written so far, or null while the total is unknown. Packages left by earlier downloads are
 * removed first. A download that makes no progress for the configured time fails.
 */
export async function downloadFile(
  url: string,
  onProgress: (progress: number | null) => void,
  signal?: AbortSignal,
  sha256?: string | null,
): Promise<string> {
  const dir = temporaryDirectory();
  removeFiles(dir, DOWNLOADED_PACKAGE);
  const path = `${dir}/${Date.now()}.apk`;
  await download(url, path, {
    signal,
    sha256: sha256 || undefined,
    stallTimeoutMs: config.transferStallMs,
    onProgress: ({ bytesWritten, totalBytes }) =>
      onProgress(totalBytes < 0 ? null : totalBytes === 0 ? 1 : bytesWritten / totalBytes),
  });
  // The SHA-256 tells a damaged download; only the signer tells a package from someone else.
  await checkPackageSigner(path);
  return path;
}

export interface AppDownloadDialogProps {
  url: string;
  /** The SHA-256 the update service gave for the package, when it gave one. */
  sha256?: string | null;
  /**
   * Hands the complete package at `path` to the installer. Settles once the driver is back in the app with the
   * package not installed (he cancelled, or the system kept the installer from opening); rejects when the
   * installer cannot be opened at all. Called again when the driver asks to install once more.
   */
  install: (path: string) => Promise<void>;
  /** An optional update: the driver may leave the download. */
  closable: boolean;
  close: () => void;
}

type Phase = 'downloading' | 'failed' | 'installing' | 'notInstalled';

export function AppDownloadDialog({ url, sha256, install, closable, close }: AppDownloadDialogProps) {
  const [progress, setProgress] = useState<number | null>(0);
  const [phase, setPhase] = useState<Phase>('downloading');
  const [reason, setReason] = useState<string | null>(null);
  const [downloaded, setDownloaded] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);
  // The hand-over runs once per request to install, whatever becomes of the function given.
  const handOver = useEffectEvent((path: string) => install(path));

  useEffect(() => {
    // Closing the dialog abandons its download.
    const controller = new AbortController();
    const redraw = throttleProgress(setProgress);
    downloadFile(url, (p) => controller.signal.aborted || redraw(p), controller.signal, sha256).then(
      (path) => {
        if (controller.signal.aborted) return;
        setProgress(1);
        setDownloaded(path);
        setPhase('installing');
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        // The driver sees that it failed; why (a refused address, a damaged package...) is for the log.
        console.warn('update download failed:', error instanceof Error ? error.message : error);
        setReason(error instanceof PackageSignerError ? '安装包签名不符' : null);
        setPhase('failed');
      },
    );
    return () => controller.abort();
  }, [url, sha256, attempt]);

  // Each hand-over to the installer: the driver comes back only when the package was not installed.
  useEffect(() => {
    if (phase !== 'installing' || downloaded === null) return;
    let shown = true;
    handOver(downloaded)
      .catch(() => showToast('无法打开安装程序'))
      .finally(() => shown && setPhase('notInstalled'));
    return () => {
      shown = false;
    };
  }, [phase, downloaded]);

  const retry = () => {
    setPhase('downloading');
    setProgress(0);
    setAttempt((n) => n + 1);
  };

  const text = { downloading: '更新中，请等待...', installing: '更新中，请等待...', failed: '下载失败', notInstalled: '安装未完成' }[phase];
  const again = phase === 'failed' ? { text: '重试', onPress: retry } : { text: '重新安装', onPress: () => setPhase('installing') };
  return (
    <View style={styles.box} testID="app-download-dialog">
      <View style={styles.row}>
        <CircularProgress progress={progress} testID="app-download-progress" />
        <View style={styles.gap} />
        <View style={styles.texts}>
          <RVText data={text} style={RVText.normal} />
          {phase === 'failed' && reason ? <RVText data={reason} style={{ ...RVText.subtitle, color: palette.readableGrey }} /> : null}
        </View>
      </View>
      {phase === 'failed' || phase === 'notInstalled' ? (
        <View style={styles.buttons}>
          {closable ? <DialogButton text="关闭" color={palette.readableGrey} onPress={close} /> : null}
          <DialogButton text={again.text} color={palette.blue} onPress={again.onPress} />
        </View>
      ) : null}
    </View>
  );
}

function DialogButton({ text, color, onPress }: { text: string; color: string; onPress: () => void }) {
  return (
    <Pressable style={styles.button} onPress={onPress} accessibilityRole="button">
      <RVText data={text} style={{ ...RVText.normal, color }} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginHorizontal: 40, backgroundColor: palette.white, borderRadius: 8 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 24 },
  gap: { width: 20 },
  texts: { flex: 1 },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { paddingHorizontal: 24, paddingVertical: 12 },
});
