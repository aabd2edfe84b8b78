// What the update's registry row is made of.
import { getIt } from '../../core/di/service_locator';
import { setupUpdateDI } from './update_di';

export function registerUpdate(): void {
  setupUpdateDI(getIt);
}
