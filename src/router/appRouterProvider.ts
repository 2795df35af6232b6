import { atom } from 'jotai';
import { createAppRouter } from './createAppRouter';

/** The one router of the scope, created on first use and kept for the scope's life. */
export const appRouterProvider = atom(() => createAppRouter());
