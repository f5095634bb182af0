const SECRET_FIELD =
  /((?:JSESSIONID|KVR-TOKEN|jqd-token|session|token|password|pushNotificationToken)["']?\s*[:=]\s*["']?)([^\s"',;}]+)/gi;

/** Masks the values of session ids, tokens and passwords in a text meant for a log or the console. */
export function redactSecrets(text: string): string {
  return text.replace(SECRET_FIELD, '$1***');
}
