import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { log } from '@/core/log';
import { withSharedCode } from '@/platform/split_code';
import { colors } from '@/theme/theme';

import { RETRY_TEXT } from './refresh_indicator';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Starts fetching the code now (say, when a finger lands on what opens it). */
  preload: () => void;
};

const everyFetch = new Set<() => Promise<unknown>>();

/**
 * Fetches the code of every lazy component and module made so far. Tests call it before they run, so a
 * screen draws at once, as on phones, where the code is part of the app.
 */
export async function preloadLazyComponents(): Promise<void> {
  await Promise.all([...everyFetch].map((fetch) => fetch().catch(() => undefined)));
}

/**
 * A module fetched on first use: `loaded()` is it once it has come (so later calls need not
 * wait), `load()` fetches it. A failed fetch is asked for again next time.
 */
export function lazyModule<M>(fetchModule: () => Promise<M>) {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = () => {
    // The browser build's shared file first: the module may live there and nowhere else.
    pending ??= withSharedCode(fetchModule).then(
      (module) => (loaded = module),
      (error: unknown) => {
        // The next attempt asks again rather than repeating this failure.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  everyFetch.add(load);
  return { load, loaded: () => loaded };
}

/**
 * A component whose code is fetched the first time it is drawn: the browser build puts each
 * `import()` in a file of its own, so the first screen does not wait for the code of the others.
 * Until it arrives a black page shows (nothing for an `inline` part of a screen); a failed fetch
 * offers a retry instead of a red screen.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { inline = false }: { inline?: boolean } = {},
): LazyComponent<P> {
  const code = lazyModule(load);

  function Lazy(props: P) {
    // Redraws once the code has come; `code.loaded()` then holds the component.
    const [, setArrived] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (code.loaded()) return undefined;
      let live = true;
      code.load().then(
        () => {
          if (live) setArrived(true);
        },
        (error: unknown) => {
          log.warn('code fetch failed', error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);
    const Loaded = code.loaded();
    if (Loaded) return <Loaded {...props} />;
    if (inline && !failed) return null;
    return (
      <View style={inline ? styles.inline : styles.page}>
        {failed ? (
          <Pressable
            accessibilityRole="button"
            hitSlop={12}
            onPress={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          >
            <Text style={styles.text}>{RETRY_TEXT}</Text>
          </Pressable>
        ) : null}
      </View>
    );
  }

  return Object.assign(Lazy, {
    preload: () => {
      code.load().catch(() => {});
    },
  });
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inline: { alignItems: 'center', paddingVertical: 20 },
  text: { color: '#999999', fontSize: 14 },
});
