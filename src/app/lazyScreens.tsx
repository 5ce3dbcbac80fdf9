import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConnectionTexts } from '../core/messages';
import { colors } from '../core/theme';
import { ErrorView } from '../core/ui';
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
 * A stack screen whose code comes with the screens behind the login. Once loaded it renders the
 * screen itself; before that the empty canvas for the moment the code takes, and where the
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
    return <View style={styles.canvas} />;
  }
  Screen.displayName = `AfterLogin(${name})`;
  return Screen;
}

const styles = StyleSheet.create({ canvas: { flex: 1, backgroundColor: colors.canvas } });
