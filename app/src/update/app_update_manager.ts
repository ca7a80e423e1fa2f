import { createElement } from 'react';
import { config } from '../config';
import type { UpdateInfoEntity } from '../generated/json/update_info_entity';
import { RvNet } from '../network/rv_net';
import { getVersionName } from '../platform/app_package';
import { installPackage, requestInstallPermission } from '../platform/installer';
import { navigator } from '../platform/navigator';
import { showToast } from '../platform/toast';
import { palette } from '../utils/colors';
import { RvDialog } from '../utils/rv_dialog';
import { AppDownloadDialog } from './app_download_dialog';

/** Asks the update service for a newer package once and walks the driver through prompt, download and install. */
export class AppUpdateManager {
  static _host = config.updateHost;
  /** After a failed check, how long the app waits while open before it checks again. */
  static retryMs = 30 * 60_000;

  /**
   * Settles once the check is done and any prompt is up, with whether the service answered. A failed check shows
   * nothing.
   */
  async checkUpdate(): Promise<boolean> {
    let info: UpdateInfoEntity | null;
    try {
      const vn = await getVersionName();
      const answer = await RvNet.post('UpdateInfoEntity', { role: 'qo-covid-trucker', vn, channel: '' }, 'v1/get_update_info', {
        host: AppUpdateManager._host,
      });
      if (answer.first.status !== 0) return false;
      info = answer.first.result;
    } catch {
      return false;
    }
    if (info?.apk) this._showUpdateHintDialog(info);
    return true;
  }

  _showUpdateHintDialog(info: UpdateInfoEntity): void {
    const optional = info.forceUpgrade === false;
    let granted = false;
    const confirm = async () => {
      granted = await requestInstallPermission().catch(() => false);
      if (!granted) showToast('请允许安装应用后再更新');
      return granted;
    };
    // The download dialog opens only once the prompt has gone.
    void RvDialog.show('确定', info.description, {
      title: '更新说明',
      cancelStr: optional ? '取消' : null,
      onConfirm: confirm,
      cancelable: optional,
      barrierDismissible: optional,
    }).then(() => {
      if (granted) this._showDownloadingDialog(info);
    });
  }

  _showDownloadingDialog(info: UpdateInfoEntity): void {
    const closable = info.forceUpgrade === false;
    let handedOver = false;
    const install = (path: string) => {
      handedOver = true;
      return installPackage(path);
    };
    void navigator
      .showDialog(
        (close) =>
          createElement(AppDownloadDialog, { url: info.apk ?? '', sha256: info.sha256, install, closable, close }),
        { barrierColor: palette.barrier, barrierDismissible: false, backDismissible: closable, label: '下载更新' },
      )
      .then(() => {
        // An optional update left before its package was handed over can be started again from its prompt.
        if (closable && !handedOver) this._showUpdateHintDialog(info);
      });
  }
}
