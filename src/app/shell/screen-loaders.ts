import { InjectionToken, Type } from '@angular/core';
import { ScreenName } from '../core/screens';

/** The loader of each screen's code, run on its first use. */
export type ScreenLoaders = Readonly<Record<ScreenName, () => Promise<Type<unknown>>>>;

/** The route table the app is started with (see app.screens.ts). */
export const SCREEN_LOADERS = new InjectionToken<ScreenLoaders>('screen loaders');
