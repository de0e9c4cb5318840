import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/base/types';
import { LoadingCover } from '@/app/components/GlobalLoading';
import { NavBtn } from '@/app/components/NavBtn';
import { log } from '@/app/log';
import { PageWebView } from '@/platform/webview/page';
import type { PageNavigationState, PageWebViewHandle } from '@/platform/webview/pageTypes';

import { formsCleanupScript, isFormsAddress } from './formsCleanup';
import { FormsHost, isAppSite } from './pageSettings';

/**
 * Built once at module load, since the host is a constant.
 */
const cleanupScript = formsCleanupScript(FormsHost);

/**
 * One web page inside the app: back steps inside the page first, then closes the screen. Opened
 * from an address (a link, a reload), it shows only pages of the sites the app names.
 */
export default function WebViewScreen({
  navigation,
  route,
  ThemeObj,
}: ScreenProps<'WebViewScreen'>) {
  const { url, title } = route.params;
  // Screens that an address opened carry the path they were opened at; pushed ones do not.
  const fromAddress = route.path !== undefined;
  const allowed = !fromAddress || isAppSite(url);
  const page = useRef<PageWebViewHandle>(null);
  const canGoBack = useRef(false);
  // The page's own loading state covers the page, never the header with its back button.
  const [loading, setLoading] = useState(false);

  useLayoutEffect(() => {
    if (!allowed) log.warn('web page: address of another site refused');
    navigation.setOptions({
      title: allowed ? title : '',
      headerLeft: () => (
        <NavBtn
          testID="WebViewBack"
          type="push"
          ThemeObj={ThemeObj}
          onClick={() => {
            setLoading(false);
            if (canGoBack.current) page.current?.goBack();
            else navigation.goBack();
          }}
        />
      ),
    });
  }, [navigation, ThemeObj, title, allowed]);

  const onNavigationStateChange = (state: PageNavigationState) => {
    canGoBack.current = state.canGoBack;
    if (isFormsAddress(state.url, FormsHost)) page.current?.injectScript(cleanupScript);
  };

  return (
    <View testID="WebViewScreen" style={styles.fill}>
      {allowed ? (
        <PageWebView
          testID="WebViewPage"
          url={url}
          backgroundColor={ThemeObj.mainBg}
          handleRef={page}
          scriptAfterLoad={cleanupScript}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
          onNavigationStateChange={onNavigationStateChange}
        />
      ) : null}
      {loading ? <LoadingCover testID="WebViewLoading" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
