/** What the update service at `serviceUrl` offers a client running `versionName`: the package's address and digest. */
export async function updateOffer(serviceUrl: string, versionName = '1.0.0'): Promise<{ apk: string; sha256: string }> {
  const answer = await fetch(`${serviceUrl}/v1/get_update_info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ role: 'qo-covid-trucker', vn: versionName, channel: '' }),
  });
  return ((await answer.json()) as { result: { apk: string; sha256: string } }).result;
}
