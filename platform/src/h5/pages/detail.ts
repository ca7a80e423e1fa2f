/*
 * Builds the page of a single application: its status, its details and the buttons leading on from
 * it. Optional parts, such as the refusal reason or the company's contact, are written as `value
 * && markup`, so a missing value leaves out its whole line, label included. Buttons do not
 * navigate by themselves: each holds its target path in data-jump, for jump.js.
 */
import type { Application } from '../../backend/store';
import { businessTypeName, createdAtText, hasConsent, idText, statusChip } from '../application_view';
import { html } from '../html';
import type { Page } from '../layout';

/**
 * Both label and value are escaped by the tag, so callers pass plain text.
 */
function line(label: string, value: string, testId: string) {
  return html`<div class="line"><dt>${label}</dt><dd data-testid="${testId}">${value}</dd></div>`;
}

// Opens the refused application this one was revised from.
function resubmittedFrom(source: Application) {
  // For source 57 the target is /detail?id=57.0&role=1. The path is interpolated as one string, so
  // its "&" is escaped in the attribute and the browser turns it back when the attribute is read.
  return html`<p><button type="button" class="link" data-jump="${`/detail?id=${idText(source.id)}&role=1`}"
    data-testid="h5-resubmit-of">重新提交自 ${source.plate} ${createdAtText(source.createdAt)}</button></p>`;
}

/** An application's page; `source` is the refused one it was revised from, if any. */
export function detailPage(application: Application, source: Application | null = null): Page {
  // This form of the id is for the links only; the number shown to the driver is the plain one, 57
  // and not 57.0.
  const id = idText(application.id);
  const company = application.toCompany;
  return {
    title: '申请详情',
    scripts: ['jump.js'],
    body: html`<main class="card" data-testid="h5-detail">
  <header class="head"><h1 data-testid="h5-plate">${application.plate}</h1>${statusChip(application.status)}</header>
  ${application.rejectReason && html`<p class="reason" data-testid="h5-reject-reason">拒绝原因：${application.rejectReason}</p>`}
  ${source && resubmittedFrom(source)}
  <dl>
    ${line('申请编号', String(application.id), 'h5-id')}
    ${line('业务类型', businessTypeName(application.businessType), 'h5-business-type')}
    ${line('申请时间', createdAtText(application.createdAt), 'h5-created-at')}
    ${line('姓名', application.name, 'h5-name')}
    ${line('手机号', application.phone, 'h5-phone')}
    ${line('货品名称', application.goodsType, 'h5-goods')}
    ${line('目的地', company.companyName, 'h5-company')}
    ${company.address && line('企业地址', company.address, 'h5-company-address')}
    ${company.name && line('企业联系人', company.name, 'h5-company-contact')}
    ${company.phone && line('联系电话', company.phone, 'h5-company-phone')}
  </dl>
  <div class="actions">
    <button type="button" data-jump="/vehicle_tracks?id=${id}" data-testid="h5-open-tracks">获取行程轨迹</button>
    ${hasConsent(application) && html`<button type="button" class="secondary" data-jump="${`/conset?id=${id}&role=1`}" data-testid="h5-open-consent">查看同意书</button>`}
  </div>
</main>`,
  };
}
