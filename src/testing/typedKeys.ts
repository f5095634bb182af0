/**
 * Types `keys` into a text input as the browser does, each key an input event of its own, all in the caller's
 * task: no frame paints between them and what the caller does next.
 */
export function typeNow(field: HTMLInputElement | HTMLTextAreaElement, keys: string): void {
  const prototype =
    field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  const setValue = Object.getOwnPropertyDescriptor(prototype, 'value')!.set!;
  for (const key of keys) {
    setValue.call(field, field.value + key);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
