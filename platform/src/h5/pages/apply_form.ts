/*
 * Builds the page on which a driver files an application, either blank or prefilled from a refused
 * one. The business type, the filing key and the id of the revised application travel as data
 * attributes on the form, where apply.js reads them at submission. Length limits on the inputs
 * match those readNewApplication enforces, so both need changing together.
 */
import { randomUUID } from 'node:crypto';
import type { Application, Driver } from '../../backend/store';
import { businessTypeName } from '../application_view';
import { html } from '../html';
import type { Page } from '../layout';

function field(label: string, name: string, options: { value?: string; maxLength: number; inputMode?: string }) {
  // The input's name doubles as the key apply.js looks up and sends. Without an inputMode the
  // attribute is left out altogether.
  return html`<label class="field">${label}<input name="${name}" value="${options.value ?? ''}" maxlength="${options.maxLength}"
    ${options.inputMode && html`inputmode="${options.inputMode}"`} required data-testid="h5-input-${name}"></label>`;
}

/**
 * The new-application form; given the refused application it revises, filled in from that one, and what it files
 * links to it. With filing keys, every load makes a new one, sent with each submission, so a retry files nothing
 * twice.
 */
export function applyFormPage(driver: Driver, businessType: number, withFilingKey: boolean, source: Application | null = null): Page {
  // A given `source` changes the heading, supplies the field values and adds data-resubmit-of;
  // without one only the phone is prefilled, from the driver. The form is novalidate, so
  // `required` does not stop an empty field from being submitted.
  const heading = source ? '修改后重新提交' : '新建申请';
  return {
    title: heading,
    scripts: ['filing.js', 'apply.js'],
    body: html`<main class="card">
  <form id="apply-form" data-business-type="${businessType}" ${withFilingKey && html`data-filing-key="${randomUUID()}"`}
    ${source && html`data-resubmit-of="${source.id}"`} data-testid="h5-apply-form" novalidate>
    <h1>${heading} · ${businessTypeName(businessType)}</h1>
    ${source?.rejectReason && html`<p class="reason" data-testid="h5-reject-reason">拒绝原因：${source.rejectReason}</p>`}
    ${field('车牌号', 'plate', { value: source?.plate, maxLength: 16 })}
    ${field('司机姓名', 'name', { value: source?.name, maxLength: 32 })}
    ${field('手机号', 'phone', { value: source?.phone ?? driver.phone, maxLength: 11, inputMode: 'tel' })}
    ${field('货品名称', 'goodsType', { value: source?.goodsType, maxLength: 64 })}
    ${field('目的地企业', 'companyName', { value: source?.toCompany.companyName, maxLength: 64 })}
    <p class="message" role="alert" data-testid="h5-form-message"></p>
    <button type="submit" data-testid="h5-apply-submit">提交申请</button>
  </form>
  <section id="apply-done" class="done" hidden data-testid="h5-apply-done"><h1>提交成功</h1><p>申请已提交，请等待企业审核。</p></section>
</main>`,
  };
}
