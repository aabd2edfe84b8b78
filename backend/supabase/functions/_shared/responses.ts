// The answers of a function called from the browser: JSON with the CORS headers of its methods.

export function corsHeaders(methods: string): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Allow-Headers': 'authorization, apikey, content-type, x-client-info',
    'Access-Control-Allow-Methods': methods,
  };
}

export function jsonResponse(status: number, value: unknown, cors: Record<string, string>): Response {
  return new Response(JSON.stringify(value), {
    status,
    headers: { ...cors, 'Content-Type': 'application/json' },
  });
}
