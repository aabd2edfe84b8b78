// Everything fixed about demo mode lives here: the access codes that switch it on, the demo
// student's identity and the e-mail domain of the generated students. The codes and the domain are
// build-time settings, with these defaults.

function listSetting(value: string | undefined, fallback: readonly string[]): readonly string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((code) => code.trim().toUpperCase())
    .filter((code) => code !== '');
}

export const demoConfig = {
  /** Invitation codes that open demo mode, compared with the trimmed, upper-cased code. */
  accessCodes: listSetting(import.meta.env.VITE_DEMO_ACCESS_CODES, ['KQZT5097', '870392', 'LEARNER-TRYX']),
  /** The user id the demo student is signed in with. */
  userId: 'tbff_azdsllf_suib_ap',
  /** The demo student's record id. */
  studentId: 'stu_0',
  /** The demo student's name ("demo student"). */
  fullName: 'طالب تجريبي',
  /** Host part of every generated e-mail address. */
  emailDomain: import.meta.env.VITE_DEMO_EMAIL_DOMAIN || 'demo.tavrello.app',
  /** The demo centre. */
  centerId: 'center_demo',
  centerName: 'سنتر التميز (تجريبي)',
} as const;

/** The demo student's e-mail address. */
export function demoEmail(): string {
  return `demo_student@${demoConfig.emailDomain}`;
}

/** Whether an invitation code is one of the demo access codes. */
export function isDemoAccessCode(code: string): boolean {
  return demoConfig.accessCodes.includes(code.trim().toUpperCase());
}
