import type { ComponentType } from 'react';

import type { WebViewEngineProps } from './webViewTypes';

/** The running platform's engine (WebViewEngine.native.tsx, WebViewEngine.web.tsx). */
export declare const WebViewEngine: ComponentType<WebViewEngineProps>;
