// "career-compass": the student's standing and where their studies can lead, computed from their own
// grades and attendance. Only the signed-in student may ask, and only about themselves.
import { signedInCaller } from '../_shared/jwt_claims.ts';
import { corsHeaders, jsonResponse } from '../_shared/responses.ts';
import type { FunctionEnv } from '../_shared/types.ts';
import { ProviderError } from '../ai-tutor/provider.ts';
import { askForWording } from './ai_wording.ts';
import { analyse, type CareerAnalysis } from './analysis.ts';
import { attendanceOf, type CallerAccess, callerStudentId, DataError, gradesOf } from './student_data.ts';

/**
 * Answers a POST with the career guide of the signed-in student. `handler` checks the preflight,
 * the sign-in, the method, the body and the ownership in that order, and reads grades and
 * attendance only once they have passed. The rows go through `analyse`, then `worded` may let a
 * model rephrase the result. Failed reads end in a 502, while a failed model call still gives the
 * computed guide.
 */
const cors = corsHeaders('POST, OPTIONS');

function json(status: number, value: unknown): Response {
  return jsonResponse(status, value, cors);
}

/**
 * "Bearer abc" and "bearer abc" both give "abc"; a missing or malformed header gives an empty
 * string.
 */
function bearer(authorization: string | null): string {
  return /^bearer\s+(\S+)$/i.exec(authorization?.trim() ?? '')?.[1] ?? '';
}

/**
 * Unreadable JSON, a body that is not an object and a missing or blank id all become null, so the
 * handler needs one 400 for them.
 */
async function requestedStudentId(req: Request): Promise<string | null> {
  try {
    const body: unknown = await req.json();
    if (typeof body !== 'object' || body === null) return null;
    const id = (body as Record<string, unknown>).student_id;
    return typeof id === 'string' && id.trim() !== '' ? id.trim() : null;
  } catch {
    return null;
  }
}

async function worded(analysis: CareerAnalysis, env: FunctionEnv): Promise<CareerAnalysis> {
  const baseUrl = env.get('AI_BASE_URL');
  const apiKey = env.get('AI_API_KEY');
  // The model is optional: without both settings the computed guide goes out unchanged.
  if (!baseUrl || !apiKey) return analysis;
  // "30" gives 30000 ms; an unset, non-numeric, zero or negative value falls back to 60 seconds.
  const seconds = Number.parseInt(env.get('AI_TIMEOUT_SECONDS') ?? '', 10);
  try {
    return await askForWording(analysis, {
      baseUrl,
      apiKey,
      timeoutMs: (Number.isInteger(seconds) && seconds > 0 ? seconds : 60) * 1000,
    });
  } catch (error) {
    if (!(error instanceof ProviderError)) throw error;
    // The computed guide is a full answer by itself.
    console.error(`career-compass: ${error.message}`);
    return analysis;
  }
}

export async function handler(req: Request, env: FunctionEnv): Promise<Response> {
  // Browsers send the preflight without the Authorization header, so it must be answered before
  // the sign-in check.
  if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: cors });
  const authorization = req.headers.get('authorization');
  const caller = signedInCaller(authorization);
  if (!caller) return json(401, { error: 'sign in to use the career guide' });
  if (req.method !== 'POST') return json(405, { error: 'method not allowed' });

  const studentId = await requestedStudentId(req);
  if (!studentId) return json(400, { error: 'the body must be {"student_id": "..."}' });

  const access: CallerAccess = {
    baseUrl: env.get('SUPABASE_URL') ?? '',
    anonKey: env.get('SUPABASE_ANON_KEY') ?? '',
    token: bearer(authorization),
  };
  try {
    // The id is looked up from the token's `sub`, and the later reads use this value. An account
    // without a student record gets the same 403 as a wrong id.
    const own = await callerStudentId(access, caller.sub);
    if (own === null || own !== studentId)
      return json(403, { error: 'only your own guide can be asked for' });
    const [grades, attendance] = await Promise.all([gradesOf(access, own), attendanceOf(access, own)]);
    return json(200, await worded(analyse(grades, attendance), env));
  } catch (error) {
    if (!(error instanceof DataError)) throw error;
    // The detail goes to the log; the client gets a general sentence.
    console.error(`career-compass: ${error.message}`);
    return json(502, { error: 'the student data could not be read' });
  }
}
