/*
 * Runs the phone's notifications against a fake phone whose fields stand for the system's state. A
 * test sets those fields, calls the same functions the app calls, and then reads the fake's
 * counters, channels and shown notifications. Tapping goes through the fake as well, so the data
 * travels the whole way from `show` to the `onOpen` listener.
 */
import { DeviceEventEmitter } from 'react-native';
import { phone } from '../../../test/native_notifications';
import { notifications } from '.';

const CHANNEL = { id: 'approval_progress', name: '审批进度' };

// The fake phone is one shared object that the tests write into, so state left over would decide
// the next case.
beforeEach(() => phone.reset());

describe('the permission, as Android reports it before and after a request', () => {
  // Columns: the case, the fields laid over the reset phone, the permission before the request,
  // the permission after it, and the count of questions the phone put to the driver.
  it.each<[string, Partial<typeof phone>, string, string, number]>([
    ['Android 13+, never asked, the driver says yes', { answer: 'granted' }, 'undetermined', 'granted', 1],
    ['Android 13+, never asked, the driver says no', { answer: 'denied' }, 'undetermined', 'denied', 1],
    // the system would ask a second time here: the app reads 'denied' and does not ask
    ['Android 13+, refused before', { askedTimes: 1, answer: 'denied' }, 'denied', 'denied', 1],
    ['Android 12, notifications on', { sdk: 32 }, 'granted', 'granted', 0],
    ['Android 12, notifications turned off', { sdk: 32, enabled: false }, 'denied', 'denied', 0],
  ])('%s', async (_case, state, before, after, questions) => {
    Object.assign(phone, state);
    expect(await notifications.permission()).toBe(before);
    expect(await notifications.requestPermission()).toBe(after);
    expect(phone.questions).toBe(questions);
  });
});

describe('a notification', () => {
  it('goes on its channel, made first, and one shown again under its id replaces itself', async () => {
    phone.granted = true;
    const shown = { id: 'm1', channel: CHANNEL, title: '审批进度', body: '沪A12345 审批通过：已完成', data: { applicationId: '1.0' } };
    await notifications.show(shown);
    await notifications.show(shown);
    expect(phone.channels.get(CHANNEL.id)?.name).toBe('审批进度');
    expect([...phone.shown.values()]).toEqual([
      { identifier: 'm1', channelId: CHANNEL.id, title: '审批进度', body: '沪A12345 审批通过：已完成', data: { applicationId: '1.0' } },
    ]);
  });

  it('hands its data over when tapped, not when only swiped away', async () => {
    phone.granted = true;
    await notifications.show({ id: 'm2', channel: CHANNEL, title: 't', body: 'b', data: { applicationId: '2.0' } });
    const opened: Record<string, string>[] = [];
    const stop = notifications.onOpen((data) => opened.push(data));
    // The action here is not the default one, so `dataOf` returns null and the listener is not
    // called.
    DeviceEventEmitter.emit('onDidReceiveNotificationResponse', {
      actionIdentifier: 'expo.modules.notifications.actions.DISMISS',
      notification: { date: 0, request: { identifier: 'm2', content: { dataString: '{"applicationId":"2.0"}' }, trigger: null } },
    });
    phone.tap('m2');
    // Unsubscribes, so this listener does not hear responses from later tests.
    stop();
    expect(opened).toEqual([{ applicationId: '2.0' }]);
  });
});
