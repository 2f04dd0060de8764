// Screens whose code arrives later than the first script. Each stand-in shows the screens'
// own spinner until the code is there, and a notice with "Retry" when it could not be loaded,
// so a slow or broken connection never leaves a blank or dead page.
import { createElement, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { log } from '../log';
import { PAGE_BACKGROUND, PURPLE } from '../theme';

export const LOAD_FAILED_TEXT = 'This screen could not be loaded. Check the connection and try again.';

// Screens of any props: a stand-in passes its props on unchanged.
type Screens<M> = { [K in keyof M]: ComponentType<never> };

export interface DeferredScreens<M extends Screens<M>> {
  /** Starts loading, once; again after a failure. Resolves when the screens are there. */
  preload(): Promise<void>;
  /** The stand-in for one screen: the screen itself once loaded. */
  screen<K extends keyof M>(name: K): M[K];
}

export function deferredScreens<M extends Screens<M>>(load: () => Promise<M>): DeferredScreens<M> {
  let loaded: M | undefined;
  let pending: Promise<void> | undefined;
  const waiting = new Set<() => void>();

  const preload = (): Promise<void> => {
    if (loaded) return Promise.resolve();
    pending ??= load().then(
      (screens) => {
        loaded = screens;
        for (const wake of [...waiting]) wake();
      },
      (error: unknown) => {
        // A later preload or "Retry" asks again.
        pending = undefined;
        log(`screens could not be loaded: ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      },
    );
    return pending;
  };

  const standIns = new Map<keyof M, ComponentType<object>>();
  const screen = <K extends keyof M>(name: K): M[K] => {
    const known = standIns.get(name);
    if (known) return known as unknown as M[K];
    function Deferred(props: object) {
      const [, setReady] = useState(false);
      const [failed, setFailed] = useState(false);
      const [attempt, setAttempt] = useState(0);
      useEffect(() => {
        if (loaded) return;
        let open = true;
        const wake = () => open && setReady(true);
        waiting.add(wake);
        preload().catch(() => open && setFailed(true));
        return () => {
          open = false;
          waiting.delete(wake);
        };
      }, [attempt]);
      if (loaded) {
        return createElement(loaded[name] as ComponentType<object>, props);
      }
      if (failed) {
        return (
          <View style={styles.page} testID="screen-load-failed">
            <Text style={styles.text} accessibilityRole="alert">
              {LOAD_FAILED_TEXT}
            </Text>
            <Pressable
              accessibilityRole="button"
              style={styles.button}
              onPress={() => {
                setFailed(false);
                setAttempt((n) => n + 1);
              }}
            >
              <Text style={styles.buttonText}>Retry</Text>
            </Pressable>
          </View>
        );
      }
      return (
        <View style={styles.page}>
          <ActivityIndicator size="large" color={PURPLE} testID="screen-loading" />
        </View>
      );
    }
    Deferred.displayName = `Deferred(${String(name)})`;
    standIns.set(name, Deferred);
    return Deferred as unknown as M[K];
  };

  return { preload, screen };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { textAlign: 'center', fontSize: 16, color: '#1D1B20', marginBottom: 16 },
  button: { minHeight: 44, minWidth: 120, borderRadius: 22, backgroundColor: PURPLE, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  buttonText: { color: 'white', fontSize: 16, fontWeight: 'bold' },
});
