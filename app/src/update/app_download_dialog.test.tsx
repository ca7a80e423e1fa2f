/*
 * Runs the download dialog against two local servers: an update service with a proper package, and
 * one that fails, breaks off, hides the length or holds a body back. Each test renders the dialog
 * through `showDialog` and takes the call to `install` as the sign that a download is complete,
 * then compares the file with the served bytes. Downloads share one temporary directory, so the
 * directory test depends on the dialog clearing earlier packages when it starts.
 */
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { startUpdateService, type UpdateService } from 'platform/update/server';
import { startHttpStandIn, type HttpStandIn } from '../../test/http_stand_in';
import { temporaryDirectory } from '../../test/node_download';
import { AppDownloadDialog } from './app_download_dialog';

jest.mock('../platform/download', () => jest.requireActual('../../test/node_download'));
jest.mock('../platform/installer', () => jest.requireActual('../../test/test_installer'));

const PACKAGE_SIZE = 300 * 1024;

let service: UpdateService;
let packageUrl: string;
let served: Buffer;

// Answers the update service would never give: failures, bodies without a known length, held bodies.
let faulty: HttpStandIn;
let faultyUrl: string;
/**
 * Unfinished responses by name; calling an entry sends the rest of that body.
 */
const held = new Map<string, () => void>();
let failuresLeft = 0;

function faultyRoutes(req: http.IncomingMessage, res: http.ServerResponse) {
  // The first part is what precedes the leading slash and is skipped: `/unknown-length/closed`
  // gives the route `unknown-length` and the name `closed`.
  const [, route, name = ''] = (req.url ?? '').split('/');
  const half = served.subarray(0, served.length / 2);
  const rest = served.subarray(served.length / 2);
  switch (route) {
    case 'error':
      res.writeHead(500, { 'content-type': 'text/html' }).end('<h1>Internal Server Error</h1>');
      break;
    case 'broken':
      res.writeHead(200, { 'content-length': String(served.length) });
      // The header promises the full length, but the connection is destroyed once half is written,
      // so the client can tell that the body is cut short.
      res.write(half, () => res.destroy());
      break;
    case 'flaky':
      // The value is tested before it is lowered: starting from 2, two requests get 503 and the
      // third gets the package.
      if (failuresLeft-- > 0) res.writeHead(503).end('busy');
      else res.writeHead(200, { 'content-length': String(served.length) }).end(served);
      break;
    case 'unknown-length':
      // Chunked: no Content-Length; the second half comes when the test releases it.
      res.writeHead(200).write(half);
      held.set(name, () => res.end(rest));
      req.on('close', () => held.delete(name));
      break;
    case 'gzip': {
      const body = gzipSync(served);
      // The length counts compressed bytes, so it cannot serve as the total for the unpacked file.
      // Ten bytes go out now and the rest waits in `held`.
      res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': String(body.length) }).write(body.subarray(0, 10));
      held.set(name, () => res.end(body.subarray(10)));
      break;
    }
    default:
      res.writeHead(404).end();
  }
}

beforeAll(async () => {
  const packageDir = fs.mkdtempSync(path.join(temporaryDirectory(), '..', 'velmora-packages-'));
  service = await startUpdateService({
    port: 0,
    settings: { packageDir, packageSize: PACKAGE_SIZE, releases: [{ versionName: '1.1.0', versionCode: 110, description: '', forceUpgrade: false }] },
  });
  packageUrl = `${service.url}/packages/velmora-driver-1.1.0.apk`;
  // Read back from the service after it has started, so the comparisons use the very bytes it
  // serves.
  served = fs.readFileSync(service.packagePath('1.1.0'));
  faulty = await startHttpStandIn(faultyRoutes);
  faultyUrl = faulty.url;
});

afterAll(async () => {
  await service.close();
  await faulty.close();
});

function showDialog(url: string, closable = true) {
  // The installer stays open: the driver never comes back without the package installed.
  const install = jest.fn<Promise<void>, [string]>(() => new Promise(() => {}));
  const close = jest.fn();
  const view = render(<AppDownloadDialog url={url} install={install} closable={closable} close={close} />);
  return { install, close, view };
}

const ring = () => screen.getByTestId('app-download-progress');
/**
 * Sorted, because the order of a directory listing is not guaranteed.
 */
const downloadedFiles = () => fs.readdirSync(temporaryDirectory()).sort();

it('writes the whole package to a file named by the clock and hands it over once, with a full ring', async () => {
  const before = Date.now();
  const { install, view } = showDialog(packageUrl);
  await waitFor(() => expect(install).toHaveBeenCalled());
  const [file] = install.mock.calls[0];
  expect(path.dirname(file)).toBe(temporaryDirectory());
  // The name is a time in milliseconds, so it cannot be lower than the clock read before the
  // dialog opened.
  expect(Number(path.basename(file, '.apk'))).toBeGreaterThanOrEqual(before);
  expect(fs.readFileSync(file).equals(served)).toBe(true);
  expect(ring().props['aria-valuenow']).toBe(100);
  expect(screen.getByText('更新中，请等待...')).toBeTruthy();
  // A new `close` function forces a render with changed props, which must not hand the package
  // over again.
  view.rerender(<AppDownloadDialog url={packageUrl} install={install} closable close={jest.fn()} />);
  await act(async () => undefined);
  expect(install).toHaveBeenCalledTimes(1);
  view.unmount();
});

it('removes packages of earlier downloads, and nothing else, when it starts', async () => {
  const dir = temporaryDirectory();
  // Near misses of the pattern: a further suffix, a name in words, another type and a letter
  // before the digit. Only digits followed by `.apk` may be removed, as in `42.apk`.
  const others = ['1700000000000.apk.part', 'app-release.apk', 'notes.txt', 'v1.apk'];
  for (const name of ['1700000000000.apk', '42.apk', ...others]) fs.writeFileSync(path.join(dir, name), 'old');
  const { install, view } = showDialog(packageUrl);
  await waitFor(() => expect(install).toHaveBeenCalled());
  expect(downloadedFiles()).toEqual([path.basename(install.mock.calls[0][0]), ...others].sort());
  view.unmount();
});

describe('a failed download', () => {
  it.each([
    ['an error status', 'error', true],
    ['a connection broken midway', 'broken', false],
    ['a refused connection', 'refused', true],
  ])('after %s (%s) says so, offers a retry and hands nothing over (closable: %s)', async (_what, route, closable) => {
    // For the refused case the URL names a local port where no server is expected to listen.
    const url = route === 'refused' ? 'http://127.0.0.1:9/package.apk' : `${faultyUrl}/${route}`;
    const { install, close, view } = showDialog(url, closable as boolean);
    await screen.findByText('下载失败');
    expect(screen.queryByText('关闭') !== null).toBe(closable);
    if (closable) {
      fireEvent.press(screen.getByText('关闭'));
      expect(close).toHaveBeenCalledTimes(1);
    }
    expect(install).not.toHaveBeenCalled();
    view.unmount();
  });

  it('can be retried until the package arrives', async () => {
    failuresLeft = 2;
    const { install, view } = showDialog(`${faultyUrl}/flaky`, false);
    for (let attempt = 0; attempt < 2; attempt++) {
      // `findByText` waits for each failure to appear before pressing, so the two presses lead to
      // the second and third requests.
      fireEvent.press(await screen.findByText('重试'));
    }
    await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
    expect(fs.readFileSync(install.mock.calls[0][0]).equals(served)).toBe(true);
    expect(screen.queryByText('下载失败')).toBeNull();
    view.unmount();
  });
});

it.each([
  ['no Content-Length', 'unknown-length'],
  ['a content encoding', 'gzip'],
])('with %s spins until the download has ended, then hands the file over', async (_what, route) => {
  const { install, view } = showDialog(`${faultyUrl}/${route}/${route}`);
  // No value on the ring means progress of unknown extent; a percentage would need a usable total.
  await waitFor(() => expect(ring().props['aria-valuenow']).toBeUndefined());
  // The body must be held before it can be released, and until then nothing may reach the
  // installer.
  await waitFor(() => expect(held.has(route)).toBe(true));
  expect(install).not.toHaveBeenCalled();
  held.get(route)?.();
  await waitFor(() => expect(install).toHaveBeenCalledTimes(1));
  expect(ring().props['aria-valuenow']).toBe(100);
  view.unmount();
});

it('abandons the download when an optional dialog is closed midway', async () => {
  const { install, view } = showDialog(`${faultyUrl}/unknown-length/closed`);
  await waitFor(() => expect(held.has('closed')).toBe(true));
  // Unmounting is what closing the dialog amounts to here, and it has to stop the transfer.
  view.unmount();
  // The server sees the transfer dropped; the half-written file is never handed over.
  await waitFor(() => expect(held.has('closed')).toBe(false));
  expect(install).not.toHaveBeenCalled();
});
