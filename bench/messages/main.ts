import net from 'node:net';
import { readConfig } from 'app/config_values';
import { StatusUtil } from 'app/status_util';
import { openRecords } from 'e2e/support/records';
import { demoDriver } from 'e2e/support/sign_in';
import { portOf } from 'platform/start';
import { log, runOnStack, withAppStack } from '../on_stack';

// What an open app costs and gains from its minute's question: the bytes of one answer when nothing is new (the
// whole HTTP answer, status line and headers included), beside the answer that carries the driver's history; and
// the seconds from a reviewer's change to the toast in the open app, for changes made at chance moments of the
// app's minute.
const MOVES = [1, 2, 10];

/**
 * The whole HTTP answer to one GET on the backend, as bytes on the wire, on a connection kept open as the phone's
 * is (its answers say so in a header or two more); fails unless it is a success.
 */
function rawGet(port: number, path: string, cookie: string): Promise<number> {
  return new Promise((resolve, reject) => {
    let answer = Buffer.alloc(0);
    const socket = net.connect(port, '127.0.0.1', () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\nConnection: keep-alive\r\n\r\n`);
    });
    socket.on('data', (chunk: Buffer) => {
      answer = Buffer.concat([answer, chunk]);
      const headEnd = answer.indexOf('\r\n\r\n');
      if (headEnd < 0) return;
      const head = answer.subarray(0, headEnd).toString('latin1');
      const length = Number(/content-length: *(\d+)/i.exec(head)?.[1] ?? NaN);
      if (answer.length < headEnd + 4 + length) return;
      socket.destroy();
      const body = answer.subarray(headEnd + 4).toString('utf8');
      if (!head.startsWith('HTTP/1.1 200') || !body.startsWith('{"status":0')) reject(new Error(`not a success: ${head}`));
      else resolve(answer.length);
    });
    socket.on('error', reject);
  });
}

async function signedInCookie(port: number): Promise<string> {
  const { phone, password } = demoDriver();
  const answer = await fetch(`http://127.0.0.1:${port}/epidemic/userRegisterLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password, role: 1 }),
  });
  return answer.headers.get('set-cookie')!.split(';')[0];
}

async function main() {
  await withAppStack({}, async (stack, browser) => {
    const port = portOf(readConfig(process.env).apiHost);
    const cookie = await signedInCookie(port);
    const history = await fetch(`http://127.0.0.1:${port}/epidemic/truckerMessages?after=0`, { headers: { cookie } });
    const { result } = (await history.json()) as { result: { messages: { id: number }[] } };
    const lastId = result.messages[result.messages.length - 1].id;
    const idle = await rawGet(port, `/epidemic/truckerMessages?after=${lastId}`, cookie);
    const full = await rawGet(port, '/epidemic/truckerMessages?after=0', cookie);
    log(`one answer with nothing new ${idle} bytes, the answer with the driver's ${result.messages.length} messages ${full} bytes`);

    const page = await openRecords(browser, stack.previewUrl);
    page.context().setDefaultTimeout(90_000);
    const driverId = stack.store.findDriverByPhone(demoDriver().phone)!.id;
    const moved = stack.store.listApplications(driverId).find((a) => a.status === 0)!;
    const seconds: number[] = [];
    for (const [round, status] of MOVES.entries()) {
      // a change at a chance moment of the app's minute
      await page.waitForTimeout(round * 17_000);
      const started = performance.now();
      stack.store.moveApplication(moved.id, status);
      await page.getByText(`${moved.plate} 审批通过：${StatusUtil.getStatueString(status)}`, { exact: true }).waitFor();
      seconds.push((performance.now() - started) / 1000);
    }
    log(`change to toast: ${seconds.map((s) => s.toFixed(1)).join(', ')} s (the app asks every 60 s)`);
    console.log(`messages.idle_poll_bytes = ${idle}  (goal: at most 300; ${(idle / full).toFixed(2)} of the answer with the history)`);
    console.log(`messages.delivery_s = ${Math.max(...seconds).toFixed(1)}  (goal: at most 65, the slowest of ${MOVES.length} changes)`);
  });
}

runOnStack(main);
