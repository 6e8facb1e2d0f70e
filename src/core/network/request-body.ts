// A request's body as the platform sends it: JSON text, or a form as it stands.

export function encodeBody(data: unknown): BodyInit | undefined {
  if (data === undefined || data === null) return undefined;
  if (data instanceof FormData) return data;
  return JSON.stringify(data);
}
