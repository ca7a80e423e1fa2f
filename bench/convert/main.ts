import { performance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';
import { listOf } from 'app/record_json';
import { bodyText, decodeResponse } from 'app/rv_decode';
import type { HttpResponse } from 'app/http';
import { applicationListAnswer } from './fixture';

// The client's reading of a 10,000-application list answer (body bytes to typed records, as RvNet.get reads
// it) against JSON.parse of the same text alone, alternating in one run.
const APPLICATIONS = 10_000;
const ROUNDS = 21;
const WARM_UP = 3;

// Each measurement starts on a collected heap, so one side's garbage is not collected on the other's time.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function timed(run: () => unknown): number {
  collectGarbage();
  const start = performance.now();
  const kept = run();
  const ms = performance.now() - start;
  if (kept === null || kept === undefined) throw new Error('nothing was read');
  return ms;
}

function main() {
  const body = applicationListAnswer(APPLICATIONS);
  const text = new TextDecoder().decode(body);
  const response: HttpResponse = { status: 200, headers: { 'content-type': 'application/json' }, body };
  const type = listOf('TruckerRecordInfoEntity');

  const records = decodeResponse(type, response).result;
  if (records?.length !== APPLICATIONS || records[APPLICATIONS - 1].toCompany?.companyName == null) {
    throw new Error('the list did not convert');
  }

  const clientMs: number[] = [];
  const parseMs: number[] = [];
  // the body's UTF-8 decoding alone, the part of the client's reading that JSON.parse of the text is spared
  const decodeMs: number[] = [];
  for (let round = -WARM_UP; round < ROUNDS; round++) {
    const client = timed(() => decodeResponse(type, response).result);
    const parse = timed(() => JSON.parse(text));
    const decode = timed(() => bodyText(response));
    if (round >= 0) {
      clientMs.push(client);
      parseMs.push(parse);
      decodeMs.push(decode);
    }
  }
  const kb = (body.length / 1024).toFixed(0);
  console.log(`# ${APPLICATIONS} applications, ${kb} KB; median of ${ROUNDS}:`);
  console.log(
    `# client ${median(clientMs).toFixed(1)} ms (of which decoding the body ${median(decodeMs).toFixed(1)} ms), ` +
      `JSON.parse ${median(parseMs).toFixed(1)} ms`,
  );
  console.log(`convert.ratio = ${(median(clientMs) / median(parseMs)).toFixed(2)}  (goal: at most 1.6)`);
}

main();
