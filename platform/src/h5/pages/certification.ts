/*
 * Builds the certification page from CREDENTIAL_KINDS, the same list readCertification checks
 * against, so a kind added there gains a slot here as well.
 */
import { CREDENTIAL_KINDS } from '../../backend/credentials';
import type { Driver } from '../../backend/store';
import { html } from '../html';
import type { Page } from '../layout';

export function certificationPage(driver: Driver): Page {
  // Each slot carries its kind's key in data-photo-slot and data-photo-key, which tie the picture
  // and its button to that kind. Images start hidden because no address is known yet, even for a
  // driver already approved.
  const slots = CREDENTIAL_KINDS.map(
    (kind) => html`<li class="slot" data-photo-slot="${kind.key}">
      <span>${kind.name}${kind.required ? '' : '（选填）'}</span>
      <img alt="${kind.name}" hidden data-testid="h5-photo-${kind.key}">
      <button type="button" class="secondary" data-photo-key="${kind.key}" data-testid="h5-pick-${kind.key}">选择照片</button>
    </li>`,
  );
  return {
    title: '司机认证',
    scripts: ['certification.js'],
    body: html`<main class="card" data-testid="h5-certification">
  <h1>司机认证</h1>
  ${driver.isApprove && html`<p class="hint" data-testid="h5-already-approved">您已完成认证，重新提交将替换已有证件照。</p>`}
  <ul class="slots">${slots}</ul>
  <p class="message" role="alert" data-testid="h5-certification-message"></p>
  <button type="button" id="certification-submit" data-testid="h5-certification-submit">提交认证</button>
</main>`,
  };
}
