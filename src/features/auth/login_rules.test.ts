/*
 * Checks the login field validators and every kind of outcome signIn can return. The sign-in cases
 * run against hand-written fakes from deps, which write each login, centre load and centre switch
 * into one list. Tests then compare the returned outcome and also inspect that list, which shows
 * how far the sequence got before it stopped.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/error/app_exception';
import {
  MISSING_STUDENT_ID,
  PasswordTexts,
  type SignInDeps,
  signIn,
  validateLoginCode,
  validateLoginPassword,
} from './login_rules';

const REQUIRED = 'Please enter the invitation code';
const texts = { noCenter: 'You are not registered in any center yet', failed: 'Login failed' };

describe('login validation', () => {
  // The third and fourth rows show that any non-blank code passes: no format is checked, and outer
  // spaces do not matter.
  it.each([
    ['', REQUIRED],
    ['   ', REQUIRED],
    ['abc', null],
    [' STU-1001 ', null],
  ])('code %j gives %j', (code, error) => {
    expect(validateLoginCode(code, REQUIRED)).toBe(error);
  });

  // Length is counted after trimming: '  12345  ' has nine characters but five remain, which is
  // too short, while '123456' is the shortest length accepted.
  it.each([
    ['', PasswordTexts.required],
    ['  \t ', PasswordTexts.required],
    ['12345', PasswordTexts.tooShort],
    ['  12345  ', PasswordTexts.tooShort],
    ['123456', null],
    [' abcdef ', null],
  ])('password %j gives %j', (password, error) => {
    expect(validateLoginPassword(password)).toBe(error);
  });
});

/**
 * Builds fresh fakes for each test. By default login succeeds, the student is s1, there are no
 * centres and the screen is shown.
 */
function deps(options: {
  result?: Record<string, unknown>;
  throws?: unknown;
  studentId?: string | null;
  centers?: string[];
  shown?: () => boolean;
}) {
  const calls: string[] = [];
  // Stays empty until initialize fills it, so a signIn that read the centres before loading them
  // would fail the one-centre and several-centre cases.
  let centers: { id: string }[] = [];
  const d: SignInDeps = {
    auth: {
      async loginWithInvitationCode(code, password) {
        // Recorded before any throw and exactly as received, so trimming done by signIn is visible
        // and a failed login still counts as a call.
        calls.push(`login ${code}|${password}`);
        if (options.throws !== undefined) throw options.throws;
        return options.result ?? { success: true };
      },
      get studentId() {
        // Compares with undefined instead of using ??, because null is a meaningful option here:
        // it stands for an account without a student id and must not become s1.
        return options.studentId === undefined ? 's1' : options.studentId;
      },
    },
    centers: {
      async initialize(id) {
        calls.push(`centers ${id}`);
        centers = (options.centers ?? []).map((c) => ({ id: c }));
      },
      get userCenters() {
        return centers;
      },
      async switchCenter(id) {
        calls.push(`switch ${id}`);
        // The one-centre case still expects '/', so the outcome does not depend on this result.
        return false;
      },
    },
    isShown: options.shown ?? (() => true),
  };
  return { d, calls };
}

describe('sign-in', () => {
  it('sends the trimmed code and password as typed otherwise', async () => {
    const { d, calls } = deps({ centers: ['c1'] });
    await signIn(d, '  stu-1001 ', ' secret1 ', texts);
    expect(calls[0]).toBe('login stu-1001|secret1');
  });

  // Covers the three branches on the number of centres; a switch is expected just for the single
  // one, since several leave the choice to the student.
  it.each([
    ['one centre: made current, then the main shell', ['c1'], { kind: 'go', location: '/' }, ['switch c1']],
    ['several centres: the selection', ['c1', 'c2'], { kind: 'go', location: '/center-selection' }, []],
    ['no centre: the no-centre text', [], { kind: 'error', message: texts.noCenter }, []],
  ])('%s', async (_name, centers, outcome, switches) => {
    const { d, calls } = deps({ centers });
    expect(await signIn(d, 'code', 'secret1', texts)).toEqual(outcome);
    expect(calls.filter((c) => c.startsWith('switch'))).toEqual(switches);
    expect(calls).toContain('centers s1');
  });

  it.each([
    ['the result message', { success: false, message: 'كلمة المرور غير صحيحة' }, 'كلمة المرور غير صحيحة'],
    ['the fallback without a message', { success: false }, texts.failed],
    ['the fallback for an empty message', { success: false, message: '' }, texts.failed],
  ])('a refused sign-in shows %s', async (_name, result, message) => {
    const { d, calls } = deps({ result });
    expect(await signIn(d, 'code', 'secret1', texts)).toEqual({ kind: 'error', message });
    // One call means login alone ran: a refusal must stop before any centres are loaded.
    expect(calls).toHaveLength(1);
  });

  // Every "Exception:" is removed, then the ends are trimmed. In the last row the spaces on both
  // sides of the inner one remain, hence two spaces between the words.
  it.each([
    ['an app exception without its prefix', new AppException('no network'), 'no network'],
    ['a plain error by its message', new Error('  Exception: offline  '), 'offline'],
    ['a thrown text', 'Exception: broken Exception: twice', 'broken  twice'],
  ])('a thrown failure shows %s', async (_name, thrown, message) => {
    const { d } = deps({ throws: thrown });
    expect(await signIn(d, 'code', 'secret1', texts)).toEqual({ kind: 'error', message });
  });

  // The missing id is thrown inside signIn and caught by its own catch, so it comes back as an
  // ordinary error outcome. A centre is supplied to show that it is not even loaded.
  it('a success that leaves no student id is shown as a failure', async () => {
    const { d, calls } = deps({ studentId: null, centers: ['c1'] });
    expect(await signIn(d, 'code', 'secret1', texts)).toEqual({ kind: 'error', message: MISSING_STUDENT_ID });
    expect(calls).toHaveLength(1);
  });

  it('does nothing further once the screen went away', async () => {
    let shown = true;
    const { d, calls } = deps({ centers: ['c1'], shown: () => shown });
    // Replaces the recording fake with one that hides the screen while login is in progress. As
    // this version records nothing, the empty list below proves that neither initialize nor
    // switchCenter ran.
    d.auth.loginWithInvitationCode = async () => {
      shown = false;
      return { success: true };
    };
    expect(await signIn(d, 'code', 'secret1', texts)).toEqual({ kind: 'gone' });
    expect(calls).toEqual([]);
  });
});
