// Metro and Jest take WebViewEngine.native.tsx or WebViewEngine.web.tsx; TypeScript reads
// this file, which holds both engines to one signature.
import type { ComponentType } from 'react';
import { Platform } from 'react-native';

import { WebViewEngine as NativeEngine } from './WebViewEngine.native';
import { WebViewEngine as FrameEngine } from './WebViewEngine.web';
import type { WebViewEngineProps } from './webViewEngine';

export const WebViewEngine: ComponentType<WebViewEngineProps> = Platform.OS === 'web' ? FrameEngine : NativeEngine;
