import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { config } from '../config';
import { downloadFile as download, removeFiles, temporaryDirectory } from '../platform/download';
import { palette } from '../utils/colors';
import { RVText } from '../utils/rv_text';
import { CircularProgress } from './circular_progress';
import { throttleProgress } from './progress_throttle';

/** Packages this dialog downloaded earlier: named by the clock. */
const DOWNLOADED_PACKAGE = /^\d+\.apk$/;

/**
 * Downloads the package at `url` into a new file of the temporary directory and resolves with its path once every
 * byte is written (and, given its `sha256`, the bytes are those). `onProgress` gets the share written so far, or
 * null while the total is unknown. Packages left by earlier downloads are removed first. A download that makes no
 * progress for the configured time fails.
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
  return path;
}

export interface AppDownloadDialogProps {
  url: string;
  /** The SHA-256 the update service gave for the package, when it gave one. */
  sha256?: string | null;
  /** Gets the path of the complete package, once. */
  onFinish: (path: string) => void;
  /** An optional update: the driver may leave the download. */
  closable: boolean;
  close: () => void;
}

export function AppDownloadDialog({ url, sha256, onFinish, closable, close }: AppDownloadDialogProps) {
  const [progress, setProgress] = useState<number | null>(0);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Closing the dialog abandons its download.
    const controller = new AbortController();
    const redraw = throttleProgress(setProgress);
    downloadFile(url, (p) => controller.signal.aborted || redraw(p), controller.signal, sha256).then(
      (path) => {
        if (controller.signal.aborted) return;
        setProgress(1);
        onFinish(path);
      },
      () => controller.signal.aborted || setFailed(true),
    );
    return () => controller.abort();
  }, [url, sha256, onFinish, attempt]);

  const retry = () => {
    setFailed(false);
    setProgress(0);
    setAttempt((n) => n + 1);
  };

  return (
    <View style={styles.box} testID="app-download-dialog">
      <View style={styles.row}>
        <CircularProgress progress={progress} testID="app-download-progress" />
        <View style={styles.gap} />
        <RVText data={failed ? '下载失败' : '更新中，请等待...'} style={RVText.normal} />
      </View>
      {failed ? (
        <View style={styles.buttons}>
          {closable ? <DialogButton text="关闭" color={palette.readableGrey} onPress={close} /> : null}
          <DialogButton text="重试" color={palette.blue} onPress={retry} />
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
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.divider,
  },
  button: { paddingHorizontal: 24, paddingVertical: 12 },
});
