import { atom } from 'jotai';
import { scopeOf } from '../../../providers/serviceScope';
import { NewReadingController } from './NewReadingController';

/** One controller per scope: its state survives navigation between the flow's screens. */
export const newReadingControllerProvider = atom((get) => new NewReadingController(scopeOf(get)));
