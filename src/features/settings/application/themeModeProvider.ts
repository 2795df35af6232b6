import { atom } from 'jotai';
import { scopeOf } from '../../../providers/serviceScope';
import { ThemeModeController } from './ThemeModeController';

/** The app's one theme controller; its first use restores the stored mode. */
export const themeModeProvider = atom((get) => new ThemeModeController(scopeOf(get)));
