import type { Application } from '../../backend/store';
import { html } from '../html';
import type { Page } from '../layout';

/** The page of an application's track retrieval; once it is paid, the paid state instead of the pay button. */
export function vehicleTracksPage(application: Application, paid: boolean): Page {
  // The members the payment request carries for this page, and that paySuccess_js brings back.
  const payParams = JSON.stringify({ applyId: application.id, plate: application.plate });
  return {
    title: '获取行程轨迹',
    scripts: ['tracks.js'],
    body: html`<main class="card" data-testid="h5-tracks">
  <h1>获取行程轨迹</h1>
  <p>车辆 <strong>${application.plate}</strong> 的行程轨迹由第三方定位服务提供，查询需单独支付服务费。</p>
  <button type="button" id="pay-button" data-pay="${payParams}" ${paid && html`hidden`} data-testid="h5-pay">支付并获取行程轨迹</button>
  <p class="message" role="alert" data-testid="h5-pay-message"></p>
  <section id="pay-result" class="done" ${!paid && html`hidden`} data-testid="h5-pay-result">
    <h2>付款成功</h2>
    <p id="pay-result-text" data-testid="h5-pay-result-text">${paid && `已为车辆 ${application.plate} 开通行程轨迹查询。`}</p>
  </section>
</main>`,
  };
}
