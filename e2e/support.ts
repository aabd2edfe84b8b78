import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { createClient } from '@supabase/supabase-js';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { invitationEmail } from '../backend/local/testing.ts';

// What the e2e runner hands the tests: the local backend's address and keys.
export const backendUrl = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:54329';
export const anonKey = process.env.E2E_ANON_KEY ?? '';
export const serviceKey = process.env.E2E_SERVICE_KEY ?? '';
/** The students' e-mail domain of the backend, which the app under test was built with. */
export const studentEmailDomain = process.env.E2E_STUDENT_EMAIL_DOMAIN ?? '';
/** Whether the run was given a local backend whose data the tests may write. */
export const hasBackend = Boolean(process.env.E2E_BACKEND_URL && serviceKey);

// Seeded rows: the Noor and Future centres and Noor's Saturday mathematics group.
export const NOOR = 'c0000000-0000-4000-8000-000000000001';
export const FUTURE = 'c0000000-0000-4000-8000-000000000002';
export const MATH_GROUP = 'e0000000-0000-4000-8000-000000000001';

/** The password an invited student picks at the first sign-in. */
export const PASSWORD = 'secret123';

type Row = Record<string, unknown>;

/** A read or write through the service key, past the row rules; returns the rows read or written. */
export async function service(
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body?: unknown,
): Promise<Row[]> {
  const response = await fetch(`${backendUrl}/rest/v1/${path}`, {
    method,
    headers: {
      apikey: serviceKey,
      authorization: `Bearer ${serviceKey}`,
      'content-type': 'application/json',
      prefer: 'return=representation',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Row[];
}

export interface Invitee {
  /** Start of the invitation code, telling apart which file's tests made the student. */
  prefix: string;
  fullName: string;
  gradeLevel?: string;
  /** Centres the student is an accepted member of. */
  centers: readonly string[];
  groups?: readonly string[];
  /** The centre the student's row names as the current one. */
  activeCenter?: string;
}

export interface Invited {
  id: string;
  code: string;
}

let serial = 0;

/**
 * A new invited student, so that a test never depends on (or uses up) the seeded invitation
 * codes nor on what another test did to a seeded student.
 */
export async function inviteStudent(who: Invitee): Promise<Invited> {
  serial += 1;
  const code = `${who.prefix}${Date.now().toString(36).toUpperCase()}${serial}`;
  const [student] = await service('POST', 'students', {
    invitation_code: code,
    full_name: who.fullName,
    ...(who.gradeLevel === undefined ? {} : { grade_level: who.gradeLevel }),
    ...(who.activeCenter === undefined ? {} : { active_center_id: who.activeCenter }),
  });
  const id = String(student.id);
  for (const center of who.centers) {
    await service('POST', 'student_enrollments', { student_id: id, center_id: center, status: 'accepted' });
  }
  for (const group of who.groups ?? []) {
    await service('POST', 'group_students', { group_id: group, student_id: id });
  }
  return { id, code };
}

/**
 * Gives the student an account through the backend's own sign-up and links it to the student's
 * row; returns the entries the app keeps in localStorage for that session.
 */
export async function seedSession(student: Invited, password: string): Promise<Record<string, string>> {
  const storage: Record<string, string> = {};
  const client = createClient(backendUrl, anonKey, {
    auth: {
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
      storage: {
        getItem: (key) => storage[key] ?? null,
        setItem: (key, value) => {
          storage[key] = value;
        },
        removeItem: (key) => {
          delete storage[key];
        },
      },
    },
  });
  const { data, error } = await client.auth.signUp({
    email: invitationEmail(student.code, studentEmailDomain),
    password,
  });
  if (error) throw new Error(`sign-up: ${error.message}`);
  await service('PATCH', `students?id=eq.${encodeURIComponent(student.id)}`, {
    user_id: data.user?.id,
    claimed_at: new Date().toISOString(),
  });
  return storage;
}

/** Where the app's router is now. */
export async function location(page: Page): Promise<string> {
  return page.evaluate(() => window.__shell?.location() ?? '');
}

export async function expectLocation(page: Page, expected: string): Promise<void> {
  await expect.poll(() => location(page), { timeout: 15_000 }).toBe(expected);
}

/** Straight to the login, as after a finished onboarding. */
export async function openLogin(page: Page): Promise<void> {
  await page.addInitScript(() => window.localStorage.setItem('hasSeenOnboarding', 'true'));
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
}

/** Types the code and password into the login screen and sends them. */
export async function submitLogin(page: Page, code: string, password: string): Promise<void> {
  await page.getByTestId('login-code').fill(code);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('sign-in-button').click();
}

/** Through the login screen; a student of one centre lands on "/". */
export async function signIn(page: Page, code: string): Promise<void> {
  await openLogin(page);
  await submitLogin(page, code, PASSWORD);
  await expectLocation(page, '/');
}

/**
 * The critical and serious accessibility violations axe-core finds on the page. Colour contrast
 * is checked everywhere but inside `givenColours` (elements drawn in colours the screen is given
 * as they are), and not at all when `contrast` is false.
 */
export async function seriousViolations(
  page: Page,
  { givenColours = [], contrast = true }: { givenColours?: readonly string[]; contrast?: boolean } = {},
): Promise<string[]> {
  const rest = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
  let violations = rest.violations;
  if (contrast) {
    let colours = new AxeBuilder({ page }).withRules(['color-contrast']);
    for (const selector of givenColours) colours = colours.exclude(selector);
    violations = [...violations, ...(await colours.analyze()).violations];
  }
  return violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.html.slice(0, 120)).join(' | ')}`);
}

/** A PDF with one page per text, drawn in a standard font ("" leaves its page without text). */
export async function pdfWithText(pages: string[]): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (const text of pages) doc.addPage().drawText(text, { x: 50, y: 700, size: 14, font });
  return Buffer.from(await doc.save());
}
