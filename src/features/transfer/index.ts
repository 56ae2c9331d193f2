import { lazy } from 'react';

/** The app bar's menu of import, export and backup; its screens load only when the menu is first shown. */
export const TransferMenu = lazy(() => import('./TransferMenu'));
