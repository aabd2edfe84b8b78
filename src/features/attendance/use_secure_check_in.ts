import { useState } from 'react';
import { getIt } from '../../core/di/service_locator';
import { AttendanceRepository } from '../../core/repositories/attendance_repository';

/** Sends one scanned code; the repository is the one registered when the screen opened. */
export type SecureCheckIn = AttendanceRepository['secureCheckIn'];

/** The check-in of the calling screen: the registered attendance repository's, taken once. */
export function useSecureCheckIn(): SecureCheckIn {
  const [checkIn] = useState<SecureCheckIn>(() => {
    const repository = getIt.get(AttendanceRepository);
    return (code: string) => repository.secureCheckIn(code);
  });
  return checkIn;
}
