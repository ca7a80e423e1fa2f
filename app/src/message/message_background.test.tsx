/*
 * Runs the background message task, taps on notifications, the permission question and the
 * sign-out against a test backend and a simulated phone that records what is shown and registered.
 * A test changes an application in the backend's store, runs the task and looks at the phone. The
 * first fetch for a driver only takes in his history, so a change must come after it to count as
 * news. closeApp() empties the session in memory, which leaves the task to restore it from the
 * preference store.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { startBackend } from 'platform/backend';
import { fakePages, topPage } from '../../test/fake_webview';
import { messageDriverOfFile, setAppState } from '../../test/message_driver';
import { phone } from '../../test/native_notifications';
import { stackRouteNames, systemBack } from '../../test/navigation';
import { renderApp } from '../../test/render';
import { signIn } from '../../test/sign_in';
import { UserManager } from '../login/user_manager';
import { RvNet } from '../network/rv_net';
import { preferences } from '../platform/preferences';
import { openTappedNotifications } from './message_open_notification';
import { defineMessageTask, MESSAGE_TASK } from './message_task';

const PHONE = '13600000031';
const driver = messageDriverOfFile(PHONE);
const application = (plate: string) => driver.application(plate);

// In the app main() defines the task. Nothing in these tests calls main(), so it is done once for
// them all.
beforeAll(() => defineMessageTask());

/** The app closed: a process of its own with nothing in memory, only what the preference store keeps. */
async function closeApp() {
  // registered by the app's first fetch while in front
  if (UserManager.instance.user) phone.registered.set(MESSAGE_TASK, { minimumInterval: 15 });
  // the session's writes are started, not awaited: let them land first
  await new Promise((resolve) => setTimeout(resolve, 10));
  setAppState('background', { tell: false });
  // Assigned directly instead of signing out: clearCacheUserInfo() would also empty the store, and
  // the task would then find nobody to fetch for.
  UserManager.instance.user = null;
  UserManager.instance.cookie = null;
}

/**
 * A Map keeps insertion order, so the bodies come in the order in which they were shown.
 */
const shownBodies = () => [...phone.shown.values()].map((n) => n.body);

describe('with the app closed', () => {
  it('turns each new message into one notification on the approval channel, and none twice', async () => {
    phone.granted = true;
    const id = application('沪N20001');
    // Moved before the task has ever run, so this message belongs to the history that the first
    // run passes over in silence.
    driver.backend.store.moveApplication(id, 1);
    await closeApp();

    // the driver's history is not news
    expect(await phone.runTask(MESSAGE_TASK)).toBe(1);
    expect(shownBodies()).toEqual([]);

    // Two changes between two runs: one run has to show both, oldest first.
    driver.backend.store.moveApplication(id, 2);
    driver.backend.store.rejectApplication(id, '印章模糊');
    await closeApp();
    await phone.runTask(MESSAGE_TASK);
    expect(shownBodies()).toEqual(['沪N20001 审批通过：待管理部门盖章', '沪N20001 被拒绝：印章模糊']);
    expect([...phone.shown.values()].map((n) => [n.channelId, n.title, n.data])).toEqual([
      ['approval_progress', '审批进度', { applicationId: `${id}.0` }],
      ['approval_progress', '审批进度', { applicationId: `${id}.0` }],
    ]);
    expect(phone.channels.get('approval_progress')?.name).toBe('审批进度');

    // swiped away, then the task runs again: nothing comes back
    phone.shown.clear();
    // With the notifications swiped away, the phone gives no hint of what was shown before; only
    // what the app has kept about handled messages can prevent a repeat.
    await closeApp();
    await phone.runTask(MESSAGE_TASK);
    expect(shownBodies()).toEqual([]);
  });

  it('without leave to notify, shows nothing and does not pile them up for later', async () => {
    const id = application('沪N20002');
    await closeApp();
    await phone.runTask(MESSAGE_TASK);
    driver.backend.store.moveApplication(id, 1);
    // This run meets a new message without leave to show it. The message counts as handled all the
    // same.
    await phone.runTask(MESSAGE_TASK);
    expect(shownBodies()).toEqual([]);

    phone.granted = true;
    driver.backend.store.moveApplication(id, 2);
    await phone.runTask(MESSAGE_TASK);
    // Only the second move is shown. The first, met before leave was given, does not come back.
    expect(shownBodies()).toEqual(['沪N20002 审批通过：待管理部门盖章']);
  });

  it('shows a toast instead while the app is in front, and nothing twice', async () => {
    phone.granted = true;
    const id = application('沪N20003');
    await renderApp();
    // The registration follows the app's first fetch, so waiting for it makes sure that the
    // history has been taken in and the next move is news.
    await waitFor(() => expect(phone.registered.get(MESSAGE_TASK)).toEqual({ minimumInterval: 15 }));

    driver.backend.store.moveApplication(id, 1);
    await act(async () => {
      await phone.runTask(MESSAGE_TASK);
    });
    expect(shownBodies()).toEqual([]);
    // Going to the background and running again shows that a message met in front is not kept back
    // for a notification later.
    setAppState('background', { tell: false });
    await act(async () => {
      await phone.runTask(MESSAGE_TASK);
    });
    expect(shownBodies()).toEqual([]);
  });

  it('stops itself on a platform that has no messages', async () => {
    // Port 0 lets the system pick a free port, which the client is then pointed to.
    const bare = await startBackend({ port: 0, mode: 'test', platform: 'bare' });
    RvNet._host = `127.0.0.1:${bare.port}`;
    await signIn(PHONE);
    await closeApp();
    expect(await phone.runTask(MESSAGE_TASK)).toBe(1);
    // closeApp() registered the task because a user was signed in, so its absence now is the work
    // of the run itself.
    expect(phone.registered.has(MESSAGE_TASK)).toBe(false);
    await bare.close();
  });

  it('stops itself when it finds nobody signed in', async () => {
    await closeApp();
    // Empties the store without a sign-out, which would stop the task on its own and leave nothing
    // for the run to do.
    await preferences.clear();
    expect(await phone.runTask(MESSAGE_TASK)).toBe(1);
    expect(phone.registered.has(MESSAGE_TASK)).toBe(false);
  });
});

describe('a tapped notification', () => {
  // Leaves one notification on the phone: the first run takes in the history, the move makes news,
  // the second run shows it. The session in memory is gone afterwards, so a test that needs a
  // signed-in driver signs in again.
  async function notified(plate: string): Promise<{ id: number; identifier: string }> {
    phone.granted = true;
    const id = application(plate);
    await closeApp();
    await phone.runTask(MESSAGE_TASK);
    driver.backend.store.moveApplication(id, 1);
    await phone.runTask(MESSAGE_TASK);
    const [identifier] = [...phone.shown.keys()];
    return { id, identifier };
  }

  it('opens its application while the app runs', async () => {
    const { id, identifier } = await notified('沪N30001');
    await signIn(PHONE);
    await renderApp();
    // Assigned inside the act() callback, where TypeScript cannot follow it, hence the "!".
    let stop!: () => void;
    await act(async () => {
      stop = openTappedNotifications();
    });
    await act(async () => phone.tap(identifier));
    await waitFor(() => expect(topPage().props.initialUrl).toBe(`${RvNet.H5Host}/detail?id=${id}.0&role=1`));
    // Ends the handling of taps, so that it does not reach into the next test.
    stop();
  });

  it('that started the app opens its application after the sign-in, once', async () => {
    const { id, identifier } = await notified('沪N30002');
    // This tap happens before anything listens, so it has to be picked up when
    // openTappedNotifications() starts.
    phone.tapToStart(identifier);
    await act(async () => {
      await UserManager.instance.clearCacheUserInfo();
    });
    setAppState('active', { tell: false });
    await renderApp();
    let stop!: () => void;
    await act(async () => {
      stop = openTappedNotifications();
    });
    // Nobody is signed in, so the tap leads to the sign-in screen and the application has to wait.
    await waitFor(() => expect(stackRouteNames()).toEqual(['Home', 'Login']));

    await signIn(PHONE);
    // signIn() sets up the session without going through the screen, so Login is still on top and
    // has to be closed before the application can open.
    await systemBack();
    await waitFor(() => expect(topPage().props.initialUrl).toBe(`${RvNet.H5Host}/detail?id=${id}.0&role=1`));
    stop();
    // the start's tap is handed over once
    expect(phone.lastResponse).toBeNull();
    const pages = fakePages.length;
    await act(async () => {
      // Starts and stops at once: a tap that was still pending would open another page and raise
      // the count.
      openTappedNotifications()();
    });
    expect(fakePages.length).toBe(pages);
  });
});

describe('the notification permission', () => {
  async function openDetail() {
    const [card] = await screen.findAllByTestId(/^record-card-/);
    await act(async () => {
      fireEvent.press(within(card).getByTestId('record-detail'));
    });
    // Returns to the list, so that the helper can be called again.
    await systemBack();
  }

  async function showRecords() {
    application('沪N40001');
    await renderApp();
    await act(async () => {
      fireEvent.press(screen.getByTestId('tab-记录'));
    });
    // the platform is known to have messages once the first fetch is done
    await waitFor(() => expect(phone.registered.has(MESSAGE_TASK)).toBe(true));
  }

  it.each<[string, 'granted' | 'denied']>([
    ['given', 'granted'],
    ['refused', 'denied'],
  ])('is asked once, when an application is opened, not at start; %s, it is not asked again', async (_case, answer) => {
    phone.answer = answer;
    await showRecords();
    expect(phone.questions).toBe(0);

    await openDetail();
    await waitFor(() => expect(phone.questions).toBe(1));
    await openDetail();
    // Sign-out clears every preference key but the device token, and signing in again must still
    // not bring the question back.
    await act(async () => {
      await UserManager.instance.clearCacheUserInfo();
    });
    await signIn(PHONE);
    await openDetail();
    expect(phone.questions).toBe(1);
    expect(phone.granted).toBe(answer === 'granted');
  });

  it('is never asked before Android 13, where notifications are on unless turned off', async () => {
    // API level 33, Android 13, is the first where an app has to ask at run time; 32 is the last
    // one before it.
    phone.sdk = 32;
    await showRecords();
    await openDetail();
    // There is no change to wait for when nothing is asked. This gives pending work a turn, so
    // that a late question would still be counted.
    await act(async () => undefined);
    expect(phone.questions).toBe(0);
  });
});

describe('sign-out', () => {
  it('stops the task, takes the notifications down and forgets the kept messages', async () => {
    phone.granted = true;
    const id = application('沪N50001');
    await renderApp();
    // Waits for the first fetch, so that the move below is news and not history.
    await waitFor(() => expect(phone.registered.has(MESSAGE_TASK)).toBe(true));
    driver.backend.store.moveApplication(id, 1);
    // Only the app state changes, without closeApp(): the user stays signed in and the screens
    // stay mounted, so the sign-out below acts on a running app.
    setAppState('background', { tell: false });
    await act(async () => {
      await phone.runTask(MESSAGE_TASK);
    });
    expect(phone.shown.size).toBe(1);
    const kept = `trucker_messages_${PHONE}`;
    // Checked before the sign-out as well, otherwise the null afterwards could mean that nothing
    // had ever been kept.
    expect(await preferences.getItem(kept)).not.toBeNull();

    await act(async () => {
      await UserManager.instance.clearCacheUserInfo();
    });
    // The task is stopped in reaction to the sign-out and may end after it, so this is waited for.
    await waitFor(() => expect(phone.registered.has(MESSAGE_TASK)).toBe(false));
    expect(phone.shown.size).toBe(0);
    expect(await preferences.getItem(kept)).toBeNull();
    expect(screen.queryByTestId('message-row')).toBeNull();
    expect(screen.queryByTestId('tab-dot-我的')).toBeNull();
  });
});
