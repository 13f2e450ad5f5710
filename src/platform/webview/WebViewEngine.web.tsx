import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { IframeEngine, type FrameHost } from './iframeEngine';
import { initialSourceOf, type WebViewEngineComponent, type WebViewEngineProps, type WebViewEvents } from './webViewTypes';

export const WebViewEngine = FrameWebViewEngine satisfies WebViewEngineComponent;

/**
 * The web build's web view: our iframe engine. A browser frame has none of the settings
 * keys' knobs, so the settings map is not applied here, and it has no pull gesture.
 */
function FrameWebViewEngine(props: WebViewEngineProps) {
  const [initial] = useState(() => initialSourceOf(props));
  const frameRef = useRef<HTMLIFrameElement>(null);
  const currentEvents = useEffectEvent((): WebViewEvents => props);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    // Watches for the next document after a load starts, so that its links are decided early.
    let watch: ReturnType<typeof setInterval> | undefined;
    const stopWatching = (): void => clearInterval(watch);
    const host: FrameHost = {
      show: (address) => {
        const previous = frame.contentDocument;
        stopWatching();
        watch = setInterval(() => {
          const next = frame.contentDocument;
          if (next && next !== previous && next.URL !== 'about:blank') {
            stopWatching();
            engine.documentAppeared(next);
          }
        }, 20);
        if (frame.contentWindow) frame.contentWindow.location.replace(address);
        else frame.src = address;
      },
      sameOriginDocument: () => frame.contentDocument,
      sameOriginAddress: () => {
        try {
          return frame.contentWindow?.location.href ?? null;
        } catch {
          return null;
        }
      },
      post: (message, targetOrigin) => frame.contentWindow?.postMessage(message, targetOrigin),
    };
    const engine = new IframeEngine(host, {
      fetch: (address, init) => window.fetch(address, init),
      appOrigin: window.location.origin,
      events: () => currentEvents(),
    });
    const onLoad = (): void => {
      stopWatching();
      engine.frameLoaded();
    };
    const onMessage = (event: MessageEvent): void => {
      if (event.source === frame.contentWindow) void engine.messageReceived(event.data, event.origin);
    };
    frame.addEventListener('load', onLoad);
    window.addEventListener('message', onMessage);
    currentEvents().onViewCreated?.(engine);
    engine.start(initial);
    return () => {
      stopWatching();
      engine.dispose();
      frame.removeEventListener('load', onLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [initial]);

  return (
    <View style={styles.fill} testID={props.testID}>
      <iframe ref={frameRef} title="Web content" style={frameStyle} />
    </View>
  );
}

const frameStyle = { border: 'none', width: '100%', height: '100%', display: 'block' } as const;

const styles = StyleSheet.create({ fill: { flex: 1 } });
