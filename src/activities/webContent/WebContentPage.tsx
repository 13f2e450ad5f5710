/*
 * Joins a web view activity's model to React, navigation and the web view engine. The model holds
 * the page's behaviour: engine events such as progress, finished loads, errors and navigation
 * requests go to it, and it acts on the app through the callbacks attached here. The document
 * title is kept in React state and passed to the frame, while a host page object tells the
 * platform's web view code whether this page is the one in front. The callbacks are attached in a
 * layout effect and the model is closed on unmount.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';

import { WEB_CONTENT_TEST_ID } from '../../base/sharedNames';
import type { WebViewActivity } from '../../config/descriptors';
import { HostPageContext, type HostPage } from '../../platform/webview/hostPage';
import { useAppServices } from '../../frame/appServices';
import { useAppConfiguration } from '../../frame/configurationContext';
import { DIRECT_ROUTES, useBackInterceptor, useOpenActivity } from '../../navigation/navigationHooks';
import { PageFrame } from '../../frame/PageFrame';
import type { ShownDocument } from '../../frame/usePageChange';
import type { WebPageParams } from '../../navigation/routes';
import { raiseUncaught } from '../../actions/externalActions';
import { backStepsFrom, initialContentOf, WebContentPageModel } from './webContentModel';
import { webContentPageSettings } from './webViewSettings';

/** One web view activity: an archive page or a website inside the page frame. */
export function WebContentPage({ descriptor }: { descriptor: WebViewActivity }) {
  const configuration = useAppConfiguration();
  const appServices = useAppServices();
  const { WebViewEngine } = appServices;
  const openActivity = useOpenActivity();
  const navigation = useNavigation();
  const route = useRoute();

  // The initialiser runs once per mounted page, so re-renders keep the same model and whatever
  // state it has gathered.
  const [model] = useState(() => new WebContentPageModel(descriptor));
  // Without a dependency list this runs after every commit, so the model's callbacks use the
  // latest configuration, services and navigation. Adding an empty list would leave it with those
  // of the first render.
  useLayoutEffect(() => {
    model.attach({
      routeEntries: () => configuration.routeEntries,
      loadAssetText: appServices.loadAssetText,
      pushWebPage: (routeKey, contentLocation) => {
        const params: WebPageParams = { routeKey, contentLocation };
        // A push adds a new page even when the top one has the same route name, so pages opened
        // from one another stack up and back returns through them.
        navigation.dispatch(StackActions.push(DIRECT_ROUTES.webPage, params));
      },
      openActivity,
      launchInOutsideApp: (address) => appServices.externalActions.launchInOutsideApp(address),
      raiseUncaught,
      log: (line) => console.log(line),
    });
  });
  useEffect(() => () => model.close(), [model]);
  const [shownDocument, setShownDocument] = useState<ShownDocument | null>(null);
  // An empty title keeps the previous document. The first real title gives followed: false and
  // later ones true: '' then 'A' then 'B' gives null, A with false, B with true.
  const onDocumentTitle = useCallback((title: string) => setShownDocument((before) => (title === '' ? before : { title, followed: before !== null })), []);

  useBackInterceptor(model.mayLeave);

  // copyWith is memoised so that the frame gets the same descriptor object until the descriptor or
  // the model changes.
  const framed = useMemo(() => descriptor.copyWith({ pageActions: model.pageActions }), [descriptor, model]);
  const settings = webContentPageSettings(descriptor.zoomEnabled);
  const content = initialContentOf(descriptor);
  // The app's back and forward (the browser's, on the web) step through this page's web history
  // while the page is the one shown (not below another page, nor under a dialog, which takes
  // back first).
  const hostPage = useMemo<HostPage>(
    () => ({
      // Evaluated at the time of the call, so focus and open dialogs are current although the
      // object itself is memoised.
      isShown: () => navigation.isFocused() && appServices.dialogs.current().length === 0,
      backStepsFrom,
      page: `${route.name} ${JSON.stringify(route.params ?? {})}`,
    }),
    [navigation, appServices, route.name, route.params],
  );

  return (
    <PageFrame descriptor={framed} shownDocument={shownDocument}>
      <HostPageContext value={hostPage}>
        <WebViewEngine
          key={descriptor.contentLocation}
          {...content}
          testID={WEB_CONTENT_TEST_ID}
          title={descriptor.title}
          settings={settings}
          pullToRefresh={model.pullToRefresh}
          onViewCreated={(controller) => model.viewCreated(controller)}
          onLoadProgress={(progress) => model.loadProgress(progress)}
          onPageFinished={() => {
            // Runs for every finished load, not just the first: the model hears of it before the
            // app services do.
            model.pageFinished();
            appServices.firstAnswer.pageDrawn();
          }}
          onDocumentTitle={onDocumentTitle}
          onLoadError={(_address, code) => model.loadError(code)}
          onNavigationDecision={model.decide}
        />
      </HostPageContext>
    </PageFrame>
  );
}
