/*
 * Hosts one web page and ties its events to the app's header and loading overlay. The page reports
 * load start, load end and navigation; the last keeps a ref up to date that the back button reads
 * when pressed. The address and the title come from the route params.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useDispatch } from 'react-redux';

import type { ScreenProps } from '@/app/base/types';
import { NavBtn } from '@/app/components/NavBtn';
import { startLoading, stopLoading } from '@/app/state';
import { PageWebView } from '@/platform/webview/page';
import type { PageNavigationState, PageWebViewHandle } from '@/platform/webview/pageTypes';

import { formsCleanupScript, isFormsAddress } from './formsCleanup';
import { FormsHost } from './pageSettings';

/**
 * Built once at module load, since the host is a constant.
 */
const cleanupScript = formsCleanupScript(FormsHost);

/** One web page inside the app: back steps inside the page first, then closes the screen. */
export default function WebViewScreen({
  navigation,
  route,
  ThemeObj,
}: ScreenProps<'WebViewScreen'>) {
  const { url, title } = route.params;
  const dispatch = useDispatch();
  const page = useRef<PageWebViewHandle>(null);
  // A ref suffices: the header reads it at press time, so a navigation need not set the header
  // again.
  const canGoBack = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerLeft: () => (
        <NavBtn
          testID="WebViewBack"
          type="push"
          ThemeObj={ThemeObj}
          onClick={() => {
            // Comes first because back may be pressed in the middle of a load.
            dispatch(stopLoading());
            if (canGoBack.current) page.current?.goBack();
            else navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, ThemeObj, title, dispatch]);

  // However the screen closes, no overlay stays behind.
  useEffect(() => () => void dispatch(stopLoading()), [dispatch]);

  const onNavigationStateChange = (state: PageNavigationState) => {
    canGoBack.current = state.canGoBack;
    // Covers navigations after the first load. An empty FormsHost makes the check false, so
    // nothing is injected here.
    if (isFormsAddress(state.url, FormsHost)) page.current?.injectScript(cleanupScript);
  };

  return (
    <View testID="WebViewScreen" style={styles.fill}>
      <PageWebView
        testID="WebViewPage"
        url={url}
        backgroundColor={ThemeObj.mainBg}
        handleRef={page}
        scriptAfterLoad={cleanupScript}
        onLoadStart={() => dispatch(startLoading())}
        onLoadEnd={() => dispatch(stopLoading())}
        onNavigationStateChange={onNavigationStateChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
