import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConnectionTexts } from '../core/messages';
import { colors } from '../core/theme';
import { ErrorView, LoadingView } from '../core/ui';
import type { AfterLoginScreens } from './afterLogin';

let loaded: AfterLoginScreens | undefined;
let loading: Promise<AfterLoginScreens> | undefined;

/**
 * Loads the screens behind the login once; the shell starts it as soon as the first screen is up,
 * so by the time a user has signed in the code is there. A failed download is tried again on the
 * next call.
 */
export function loadAfterLoginScreens(): Promise<AfterLoginScreens> {
  loading ??= import('./afterLogin').then(
    (module) => (loaded = module.afterLoginScreens),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

type LoadState = { failed: boolean; attempt: number };

/**
 * What stands in for a screen while its code arrives: the screens the splash screen and the login
 * open show their own first look, the spinner of their first load (the dashboard's fills the
 * window, with the test id its own carries); the others, opened from the dashboard once the code
 * is there, the empty canvas.
 */
function waitingView(name: keyof AfterLoginScreens) {
  if (name === 'Dashboard') return <LoadingView testID="dashboard-loading" />;
  if (name === 'CustomerSelection') return <LoadingView />;
  return null;
}

/**
 * A stack screen whose code comes with the screens behind the login. Once loaded it renders the
 * screen itself; before that its waiting view for the time the code takes, and where the
 * download fails, the connection message with a button that tries again.
 */
export function afterLoginScreen<Name extends keyof AfterLoginScreens>(name: Name) {
  type Props = Parameters<AfterLoginScreens[Name]>[0];
  function Screen(props: Props) {
    const [, setReady] = useState(false);
    const [load, setLoad] = useState<LoadState>({ failed: false, attempt: 0 });
    useEffect(() => {
      if (loaded !== undefined) return;
      let current = true;
      loadAfterLoginScreens().then(
        () => current && setReady(true),
        () => current && setLoad((now) => ({ ...now, failed: true })),
      );
      return () => {
        current = false;
      };
    }, [load.attempt]);
    const Loaded = loaded?.[name] as ComponentType<Props> | undefined;
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (load.failed) {
      return (
        <View style={styles.canvas}>
          <ErrorView
            message={ConnectionTexts.general}
            onRetry={() => setLoad((now) => ({ failed: false, attempt: now.attempt + 1 }))}
          />
        </View>
      );
    }
    return <View style={styles.canvas}>{waitingView(name)}</View>;
  }
  Screen.displayName = `AfterLogin(${name})`;
  return Screen;
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: colors.canvas } });
