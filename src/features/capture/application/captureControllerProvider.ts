import { atom } from 'jotai';
import { scopeOf } from '../../../providers/serviceScope';
import { CaptureController } from './CaptureController';

/** One controller per scope; it deletes the still it owns when the scope ends. */
export const captureControllerProvider = atom((get) => new CaptureController(scopeOf(get)));
