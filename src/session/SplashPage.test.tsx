/*
 * Runs the splash screen on fake timers over a seeded store and checks where it goes, with which
 * route parameters, and which session is active afterwards. The store has to be seeded before the
 * delay runs out, because the screen reads it only then. The elastic curve is tested apart, as a
 * plain function.
 */
import { act, screen } from '@testing-library/react-native';
import { seedStore, storedValues } from '../test/deviceStore';
import { renderStackScreen } from '../test/render';
import { activeSession, endSession } from './runningSession';
import { elasticOut, SPLASH_DELAY_MS, SplashPage } from './SplashPage';

/**
 * A complete login without group or role; the cases add those. On its own it counts as group 1 and
 * role admin.
 */
const SESSION = { token: 't1', user_id: '7', user_name: 'Ayşe Kaya' };

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // The active session outlives a render, so it is ended here; otherwise the cases that expect
  // none could see the previous one.
  endSession();
});

async function renderSplash() {
  renderStackScreen('Splash', SplashPage, undefined, { withDashboardBelow: false });
  // The async variant lets promises settle as it advances, so `resume` and the navigation after it
  // are done when this returns.
  await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS));
}

/**
 * The screen arrived at prints its parameters as JSON. A parameter set to undefined is dropped
 * there and reads the same as one never passed.
 */
function shownParams(): Record<string, unknown> {
  return JSON.parse(screen.getByText(/^\{/).props.children as string) as Record<string, unknown>;
}

describe('where the splash screen goes', () => {
  // Each row is case, target, stored values and expected group and role, undefined meaning no
  // session. "Admin" is kept as written and does not count as "admin", so that user needs no
  // customer. A stored customer owned by user 9 is not accepted for user 7, while one without an
  // owner is.
  it.each([
    ['no token, whatever else is stored', 'Login', { user_id: '7', user_role: 'admin' }, undefined],
    [
      'group 5, no role',
      'Dashboard',
      { ...SESSION, group_id: '5' },
      { groupId: '5', role: 'user' },
    ],
    ['no group, no role', 'CustomerSelection', SESSION, { groupId: '1', role: 'admin' }],
    [
      'admin with a stored customer id only',
      'Dashboard',
      { ...SESSION, user_role: 'admin', selected_customer_id: '12' },
      { groupId: '1', role: 'admin' },
    ],
    [
      "admin with a customer another tab's user chose",
      'CustomerSelection',
      {
        ...SESSION,
        user_role: 'admin',
        selected_customer_id: '12',
        selected_customer_name: 'Kaya',
        selected_customer_owner: '{"user_id":"9","server":"http://h/orza/api"}',
      },
      { groupId: '1', role: 'admin' },
    ],
    [
      'an unexpected role',
      'Dashboard',
      { ...SESSION, group_id: '1', user_role: 'Admin' },
      { groupId: '1', role: 'Admin' },
    ],
  ])('%s → %s', async (_case, target, stored, roles) => {
    await seedStore(stored);
    await renderSplash();
    expect(screen.getByText(`route:${target}`)).toBeTruthy();
    const params = shownParams();
    // Every hand-over from the splash screen cross-fades.
    expect(params.transition).toBe('fade');
    if (roles === undefined) {
      expect(activeSession()).toBeUndefined();
    } else {
      expect(activeSession()).toEqual({
        token: 't1',
        userId: '7',
        userName: 'Ayşe Kaya',
        ...roles,
      });
      expect(params.fromStartup).toBe(target === 'CustomerSelection' ? true : undefined);
      // The dashboard restores the chosen customer itself.
      expect(params.selectedCustomerId).toBeUndefined();
    }
  });

  it('waits the full two seconds before it decides', async () => {
    await seedStore(SESSION);
    renderStackScreen('Splash', SplashPage, undefined, { withDashboardBelow: false });
    // Rendered by hand, because `renderSplash` would run past the moment tested: nothing at 1999
    // ms, the next screen at 2000 ms.
    await act(() => jest.advanceTimersByTimeAsync(SPLASH_DELAY_MS - 1));
    expect(screen.queryByText(/^route:/)).toBeNull();
    expect(screen.getByText('ORZA İPLİK')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText('route:CustomerSelection')).toBeTruthy();
  });

  it('sends a half-written login to the login screen and forgets it', async () => {
    // Only `user_name` is missing compared with `SESSION`, and that is enough to make the login
    // incomplete.
    await seedStore({ token: 't1', user_id: '7', pref_base_url: 'http://h/orza/api' });
    await renderSplash();
    expect(screen.getByText('route:Login')).toBeTruthy();
    // The session keys go; the server address stays.
    expect(await storedValues()).toEqual({ pref_base_url: 'http://h/orza/api' });
    expect(activeSession()).toBeUndefined();
  });
});

describe('the badge scale curve', () => {
  // Elastic-out: at full size after a tenth of the run, a quarter above it at a fifth, then settling.
  it.each([
    [0, 0],
    [0.1, 1],
    [0.2, 1.25],
    [0.3, 1],
    [1, 1],
  ])('at %s of the run is %s', (t, value) => {
    // At 0.2 the sine is at its top and the factor is 2^-2, giving 1 + 0.25 = 1.25; at 0.1 and 0.3
    // the sine is zero, giving 1. At 1 the bare formula would give about 1.001, outside this
    // tolerance, so the early return is tested too.
    expect(elasticOut(t)).toBeCloseTo(value, 5);
  });

  it('swings less each time and ends within a hair of full size', () => {
    // Both points are tops of a swing: 0.25 above full size at 0.2 and 2^-6, about 0.016, at 0.6,
    // which is under a tenth of the first.
    const peaks = [0.2, 0.6].map((t) => Math.abs(elasticOut(t) - 1));
    expect(peaks[1]).toBeLessThan(peaks[0]! / 10);
    // Just before the end the curve is about 0.001 off, so the jump to exactly 1 is too small to
    // see.
    expect(Math.abs(elasticOut(0.99) - 1)).toBeLessThan(0.002);
  });
});
