import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { AppState } from '@/app/state';

/** The loading box over whatever its parent covers, taking the touches there. */
export function LoadingCover({ testID }: { testID: string }) {
  return (
    <View testID={testID} style={styles.cover} pointerEvents="auto">
      <View style={styles.box}>
        <ActivityIndicator size="large" color="#ffffff" />
        <Text style={styles.text}>加载中...</Text>
      </View>
    </View>
  );
}

/** The loading overlay: while the app state's flag is up it takes every touch of the window. */
export function GlobalLoading() {
  const isLoading = useSelector((state: AppState) => state.loading.isLoading);
  if (!isLoading) return null;
  return <LoadingCover testID="GlobalLoading" />;
}

/**
 * The cover is see-through but still stretches over its parent with a high zIndex, so it is the
 * parent's size that decides how much of the screen is blocked.
 */
const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 9999,
  },
  box: {
    width: 120,
    height: 100,
    borderRadius: 16,
    backgroundColor: 'rgba(60, 60, 60, 0.9)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: '#ffffff', fontSize: 14, marginTop: 8 },
});
