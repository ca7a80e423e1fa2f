/*
 * Drives a browser phone through resubmitting a refused application: from its card to the
 * prefilled form, back to the list, then to the new application's detail page and on to the
 * refused one. The steps build on each other: the date read from the refused card at the start is
 * compared with the link text near the end, and the goods text changed in the form tells the two
 * applications apart.
 */
import { readConfig } from 'app/config_values';
import { readUpdateSettings } from 'platform/update/settings';
import { saveScreenshot } from './support/phone';
import { card, cardIds, openRecords, scrollToCard } from './support/records';
import { useStack } from './support/stack';

// No newer package on offer, so no update prompt comes between the driver and the screens.
const stackOptions = { update: { ...readUpdateSettings(process.env), releases: [] } };

// The demo driver's seeded refused application, and the id the next filed one gets.
const REFUSED = { id: 11, businessType: 0, plate: '浙A13579', goods: '蔬菜', company: '西郊农产品批发市场', label: '拒绝审核' };
const REFUSAL_REASON = '通行证明材料不全，请补充核酸检测报告后重新提交';
/**
 * Holds only while no other application is filed on this stack before the test submits its own.
 */
const NEXT_ID = 14;

describe('a refused application', () => {
  const running = useStack(stackOptions);

  it('is revised in the form filled in from it and sent again; the new one names it on its detail page', async () => {
    const page = await openRecords(running.browser, running.stack.previewUrl);
    const refused = await scrollToCard(page, REFUSED.id);
    // Read now, while the refused card is at hand; the new application's link must later show this
    // same text.
    const refusedDate = await refused.getByTestId('record-date').textContent();
    await refused.getByTestId('record-status').click();
    await page.getByText(REFUSAL_REASON, { exact: true }).waitFor();
    await page.getByText('修改后重新提交', { exact: true }).click();

    const h5Host = readConfig(process.env).h5Host;
    // The whole src must match, here ending in `/trucker_client?businessType=0&from=11.0`, so the
    // frame is found only if the app passes on both the type and the source id.
    const form = page.frameLocator(`iframe[src="${h5Host}/trucker_client?businessType=${REFUSED.businessType}&from=${REFUSED.id}.0"]`);
    await form.getByTestId('h5-apply-form').waitFor();
    expect(await form.getByTestId('h5-reject-reason').textContent()).toBe(`拒绝原因：${REFUSAL_REASON}`);
    expect(await form.getByTestId('h5-input-plate').inputValue()).toBe(REFUSED.plate);
    expect(await form.getByTestId('h5-input-goodsType').inputValue()).toBe(REFUSED.goods);
    expect(await form.getByTestId('h5-input-companyName').inputValue()).toBe(REFUSED.company);
    // Taken before the edit, so the picture shows the values as prefilled; the call also fails the
    // test on accessibility findings.
    await saveScreenshot(page, 'resubmit-form');
    await form.getByTestId('h5-input-goodsType').fill('蔬菜（附核酸检测报告）');
    await form.getByTestId('h5-apply-submit').click();

    // The form closes and the list, fetched again, leads with the new application; the refused one stays.
    await page.locator('iframe').waitFor({ state: 'detached' });
    const filed = card(page, NEXT_ID);
    await filed.waitFor();
    // Ids in the test ids carry a `.0`, and `cardIds` strips only the prefix, so the first entry
    // reads `14.0`.
    expect((await cardIds(page))[0]).toBe(`${NEXT_ID}.0`);
    expect(await filed.getByTestId('record-plate').textContent()).toBe(REFUSED.plate);
    expect(await filed.getByTestId('record-goods').textContent()).toBe('蔬菜（附核酸检测报告）');
    expect(await filed.getByTestId('record-status').textContent()).toBe('待企业审核');
    expect(await (await scrollToCard(page, REFUSED.id)).getByTestId('record-status').textContent()).toBe(REFUSED.label);

    await (await scrollToCard(page, NEXT_ID)).getByTestId('record-detail').click();
    const detail = page.frameLocator(`iframe[src*="/detail?id=${NEXT_ID}.0"]`);
    const link = detail.getByTestId('h5-resubmit-of');
    expect(await link.textContent()).toBe(`重新提交自 ${REFUSED.plate} ${refusedDate}`);
    await saveScreenshot(page, 'resubmitted-detail');

    // The link opens the refused one, as it was.
    await link.click();
    const source = page.frameLocator(`iframe[src*="/detail?id=${REFUSED.id}.0"]`);
    expect(await source.getByTestId('h5-reject-reason').textContent()).toBe(`拒绝原因：${REFUSAL_REASON}`);
    // Still the original goods: the text typed into the form went to the new application only.
    expect(await source.getByTestId('h5-goods').textContent()).toBe(REFUSED.goods);
  });
});
