/** Keys whose values are session secrets: never printed or logged. */
const SECRET_KEY = /token|session|passw|secret|cookie/i;

export const REDACTED = '<hidden>';

/** A copy of a JSON value with the values of secret keys replaced, for text forms and logs. */
export function redactSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactSecrets);
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      out[key] = SECRET_KEY.test(key) && item !== null && item !== undefined ? REDACTED : redactSecrets(item);
    }
    return out;
  }
  return value;
}

/** JSON text of a value with its secrets replaced. */
export function redactedJson(value: unknown): string {
  if (value === undefined) return 'null';
  const redacted = redactSecrets(value);
  return typeof redacted === 'string' ? redacted : JSON.stringify(redacted);
}

const SECRET_FIELD =
  /((?:JSESSIONID|KVR-TOKEN|jqd-token|session|token|password|pushNotificationToken)["']?\s*[:=]\s*["']?)([^\s"',;}]+)/gi;

/** Masks the values of session ids, tokens and passwords in a text meant for a log or the console. */
export function redactSecretsInText(text: string): string {
  return text.replace(SECRET_FIELD, '$1***');
}
