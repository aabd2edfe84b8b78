import { guardedBackend } from '../../core/demo/demo_backend_guard';
import { type CompassCall, compassCall } from './career_compass_data';

/** The guide's call through the app's backend client (refused in demo mode, which has no backend). */
export function careerCompassCall(): CompassCall {
  return compassCall(() => guardedBackend.client);
}
