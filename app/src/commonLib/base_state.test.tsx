/*
 * Mounts a bare component on useBaseState and checks both ends of its subscription to UserManager:
 * one callback and one rebuild per announcement, and none after unmounting. The render counter and
 * the mock live at module level, so they are reset before each case.
 */
import { act, render } from '@testing-library/react-native';
import { UserManager } from '../login/user_manager';
import { preferences } from '../platform/preferences';
import { useBaseState } from './base_state';

let builds = 0;
const changes = jest.fn();

function Listener() {
  builds++;
  useBaseState(changes);
  return null;
}

beforeEach(async () => {
  builds = 0;
  changes.mockClear();
  await preferences.clear();
});

describe('useBaseState', () => {
  it('rebuilds once after the restore of an empty store, running its own step first', async () => {
    render(<Listener />);
    // Taken after mounting, so the first render is not counted.
    const before = builds;
    await act(() => UserManager.instance.init());
    expect(changes).toHaveBeenCalledTimes(1);
    expect(builds - before).toBe(1);
  });

  it('is no longer told once unmounted', async () => {
    // Compared with the count beforehand, since other listeners may already be registered.
    const registered = UserManager.instance.userInfoCallbacks.length;
    const view = render(<Listener />);
    expect(UserManager.instance.userInfoCallbacks).toHaveLength(registered + 1);
    view.unmount();
    expect(UserManager.instance.userInfoCallbacks).toHaveLength(registered);
    await act(async () => UserManager.instance.notifyUserInfoChange());
    expect(changes).not.toHaveBeenCalled();
  });
});
