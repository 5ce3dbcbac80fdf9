/*
 * Checks the shared running session through a mounted component and through the pairs built from
 * it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ADMIN, DEALER, signIn } from '../test/fixtures';
import { endSession, sessionPairs, useSession } from './runningSession';

function ShownName() {
  return <Text>{useSession().userName}</Text>;
}

// The session is module state, so one left running would carry over into the next test.
afterEach(endSession);

describe('the running session', () => {
  it('follows a new login and keeps drawing the old session on a screen leaving after logout', () => {
    signIn(DEALER);
    render(<ShownName />);
    act(() => signIn(ADMIN));
    expect(screen.getByText('Yönetici')).toBeOnTheScreen();
    // The stack animates the dashboard away after the logout has ended the session.
    act(() => endSession());
    // `useSession` falls back to the session of its first render, so the dealer's name returns,
    // not the administrator's.
    expect(screen.getByText('Bayi Ali')).toBeOnTheScreen();
  });

  it('hands every session endpoint the user id before the token', () => {
    signIn({ ...DEALER, userId: '12', token: 't&k' });
    expect(sessionPairs()).toEqual([
      ['user_id', '12'],
      ['token', 't&k'],
    ]);
  });
});
