/*
 * Renders the consent document of one application, filled from its own fields, or a notice in its
 * place while the application has not passed.
 */
import type { Application } from '../../backend/store';
import { createdAtText, hasConsent } from '../application_view';
import { html } from '../html';
import { notice, type Page } from '../layout';

export function consentPage(application: Application): Page {
  // Only statuses 3, 4 and 5 have a document. The notice answers 200, not an error, since the
  // application itself was found.
  if (!hasConsent(application)) return notice('暂无同意书', '该申请尚未审批通过，审批通过后可查看同意书。', 200);
  const company = application.toCompany;
  return {
    title: '车辆通行同意书',
    body: html`<main class="card document" data-testid="h5-consent">
  <h1>车辆通行同意书</h1>
  <p>申请编号：${application.id}</p>
  <p>兹同意驾驶员 <strong>${application.name}</strong>（手机号 ${application.phone}）驾驶车牌号为
    <strong data-testid="h5-plate">${application.plate}</strong> 的车辆，运送 <strong>${application.goodsType}</strong>
    前往 <strong>${company.companyName}</strong>${company.address && html`（${company.address}）`}。</p>
  <p>驾驶员须遵守防疫规定，按核定路线通行，途中不得擅自停留。本同意书自审批通过之日起有效。</p>
  <p class="signature">申请时间：${createdAtText(application.createdAt)}</p>
</main>`,
  };
}
