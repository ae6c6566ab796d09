/** One of the demo shop's endpoints, asked directly: a GET without a body, else a JSON POST. */
export async function shopJson(base: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(
    new URL('mobile-api/' + path, base),
    body === undefined
      ? {}
      : {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        },
  );
  return (await response.json()) as Record<string, unknown>;
}
