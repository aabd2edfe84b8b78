// Entry for the hosted runtime (Deno).
import type { FunctionEnv } from '../_shared/types.ts';
import { handler } from './handler.ts';

declare const Deno: { serve(fn: (req: Request) => Promise<Response>): unknown; env: FunctionEnv };

Deno.serve((req) => handler(req, Deno.env));
