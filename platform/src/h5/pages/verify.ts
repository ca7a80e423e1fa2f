import { html } from '../html';
import type { Page } from '../layout';

/** What the page starts from until the device keeps a newer list: the keys and revoked passes when it was served. */
export interface VerifyList {
  keys: readonly unknown[];
  revocations: readonly unknown[];
  refreshedAt: number;
}

/**
 * The inspector's page: a pass code scanned with the camera or pasted in, checked on the device against the
 * platform's published keys and revoked passes, which the page keeps and refreshes; a service worker keeps the page
 * itself, so that it opens and checks without a network once visited.
 */
export function verifyPage(list: VerifyList): Page {
  return {
    title: '通行证核验',
    head: html`<link rel="manifest" href="/verify/manifest.webmanifest">
<link rel="icon" href="/verify/icon.svg">
<meta name="theme-color" content="#2c67ff">`,
    scripts: ['jsQR.js', 'pass_code.js', 'verify_log.js', 'verify_list.js', 'verify.js'],
    body: html`<main class="card verify" data-testid="h5-verify" data-pass-list="${JSON.stringify(list)}">
  <h1>通行证核验</h1>
  <p class="hint" data-testid="h5-verify-refreshed"></p>
  <p class="reason" role="alert" data-testid="h5-verify-stale" hidden>撤销名单超过24小时未更新</p>
  <div class="scanner">
    <video data-testid="h5-verify-video" playsinline muted hidden></video>
    <button type="button" id="verify-scan" data-testid="h5-verify-scan">扫码核验</button>
    <p class="hint" role="status" data-testid="h5-verify-scan-message"></p>
  </div>
  <form id="verify-form" data-testid="h5-verify-form">
    <label class="field">或粘贴通行证码<textarea name="code" rows="4" autocomplete="off" autocapitalize="off" spellcheck="false" data-testid="h5-verify-code"></textarea></label>
    <button type="submit" data-testid="h5-verify-check">核验</button>
  </form>
  <section class="verdict" aria-live="polite" data-testid="h5-verify-result" hidden></section>
  <section class="checks" data-testid="h5-verify-log">
    <div class="head"><h2>核验记录</h2><button type="button" class="secondary" id="verify-export" data-testid="h5-verify-export">导出</button></div>
    <p class="hint" data-testid="h5-verify-log-count">暂无记录</p>
    <ol class="check-list" data-testid="h5-verify-log-list"></ol>
  </section>
</main>`,
  };
}
