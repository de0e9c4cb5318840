// The grid page in its web view, covered by a large spinner until the page is ready.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { TABLEURL } from '@/app/config';
import { GridWebView } from '@/platform/webview';
import type { GridWebViewProps } from '@/platform/webview/types';

import type { GridPage } from './gridPage';

type LoadEvents = Pick<GridWebViewProps, 'onLoadStart' | 'onLoadEnd' | 'onLoadError'>;

/**
 * The host passes ready and the load handlers; this component keeps no state of its own.
 */
interface Props extends LoadEvents {
  page: GridPage;
  ready: boolean;
  backgroundColor: string;
  spinnerColor: string;
  testID: string;
  spinnerTestID: string;
}

export function GridPageView({
  page,
  ready,
  backgroundColor,
  spinnerColor,
  testID,
  spinnerTestID,
  ...loadEvents
}: Props) {
  // The web view is mounted from the start and the spinner only lies over it, because the page has
  // to load and post its messages while still covered. Rendering it only once ready would leave
  // nothing to load. The spinner's background is transparent, so backgroundColor shows through
  // around it until then.
  return (
    <View style={styles.fill}>
      <GridWebView
        testID={testID}
        url={TABLEURL}
        onMessage={page.onMessage}
        backgroundColor={backgroundColor}
        targetRef={page.target}
        {...loadEvents}
      />
      {ready ? null : (
        <View testID={spinnerTestID} style={[StyleSheet.absoluteFill, styles.spinner]}>
          <ActivityIndicator size="large" color={spinnerColor} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  spinner: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
});
