/*
 * Checks how the app tells a platform that has no pass service from one that only fails or
 * refuses. A local HTTP server replies with whatever `answer` holds at that moment, so each test
 * sets it before fetching. The verdict lasts as long as the loaded modules do; the table's cases
 * therefore load fresh ones, while the last test uses the shared ones to watch a record card
 * react.
 */
import { act, render, screen } from '@testing-library/react-native';
import { startHttpStandIn, type HttpStandIn } from '../../test/http_stand_in';
import { TruckerRecordInfoEntity } from '../generated/json';
import { RvNet } from '../network/rv_net';
import { RecordItem } from '../record/record_item';
import { passEndpoint } from './pass_endpoint';
import { fetchTruckerPass } from './pass_service';

// What the platform answers at the pass's path, set by each test.
let answer: { status: number; body: string };
let standIn: HttpStandIn;

beforeAll(async () => {
  standIn = await startHttpStandIn((_request, response) => {
    response.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(answer.body);
  });
});
afterAll(() => standIn.close());
beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** The answer's verdict in a fresh app, whose pass service has not been judged yet. */
function judged(): Promise<{ kind: string; missing: boolean }> {
  // `isolateModules` takes a synchronous callback, so the modules are required inside it; the
  // fetch goes on afterwards with the references it captured.
  return new Promise((resolve, reject) => {
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const { RvNet: net } = require('../network/rv_net') as typeof import('../network/rv_net');
      // These are instances of their own, so the host has to be set on `net`; the `RvNet` imported
      // at the top does not reach them.
      const { fetchTruckerPass: fetchPass } = require('./pass_service') as typeof import('./pass_service');
      const { passEndpoint: endpoint } = require('./pass_endpoint') as typeof import('./pass_endpoint');
      /* eslint-enable @typescript-eslint/no-require-imports */
      net._host = standIn.host;
      // The verdict is read only after the fetch has settled, since the answer is what decides it.
      fetchPass(1).then(({ kind }) => resolve({ kind, missing: endpoint.isMissing() }), reject);
    });
  });
}

/**
 * `fields` is spread last and overrides the defaults; with no fields it is a success with a null
 * result.
 */
const envelope = (fields: object) => JSON.stringify({ status: 0, result: null, warnType: 0, description: null, detail: null, ...fields });

describe('a platform without a pass service', () => {
  it.each([
    ['a 404', 404, envelope({ status: 1, description: '接口不存在' }), 'failed', true],
    ['a page instead of an answer', 200, '<!doctype html><title>x</title>', 'failed', true],
    ['JSON that is no envelope', 200, '[]', 'failed', true],
    ['a server fault', 500, envelope({ status: 1 }), 'failed', false],
    ['an envelope cut off on the way', 200, envelope({}).slice(0, 20), 'failed', false],
    ['a refusal', 200, envelope({ status: 1, description: '该申请尚未审批通过，暂无通行证' }), 'refused', false],
  ])('tells %s apart', async (_name, status, body, kind, missing) => {
    // The cut envelope is `{"status":0,"result"`: it begins like an answer but does not parse, and
    // must count as a failure without declaring the service missing.
    answer = { status, body };
    expect(await judged()).toEqual({ kind, missing });
  });

  it('takes the pass button off the cards for the rest of the session, nothing else', async () => {
    const record = TruckerRecordInfoEntity.fromJson({ id: 8, plate: '苏A54321', status: 3 });
    render(<RecordItem record={record} />);
    expect(screen.getByTestId('record-pass')).toBeTruthy();

    answer = { status: 404, body: '' };
    RvNet._host = standIn.host;
    // Wrapped in `act` because the verdict re-renders the card that is already mounted.
    await act(async () => {
      await fetchTruckerPass(8);
    });
    expect(passEndpoint.isMissing()).toBe(true);
    expect(screen.queryByTestId('record-pass')).toBeNull();
    expect(screen.getByTestId('record-consent')).toBeTruthy();
    expect(screen.getByTestId('record-detail')).toBeTruthy();
  });
});
