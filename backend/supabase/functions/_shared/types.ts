// What every edge function handler gets besides the request: its settings. On the hosted
// runtime this is Deno.env; the local stand-in passes its own settings.
export interface FunctionEnv {
  get(name: string): string | undefined;
}

/** The one export of each backend/supabase/functions/NAME/handler.ts. */
export type FunctionHandler = (req: Request, env: FunctionEnv) => Promise<Response>;
