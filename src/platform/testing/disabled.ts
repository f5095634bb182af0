/**
 * Whether a button or field is disabled. Reads the property: React sets it at once, while an Ionic element
 * reflects it to its attributes (`aria-disabled` among them) only when it draws again, so an Ionic element's
 * attributes may still tell the state before. A plain element may be disabled by `aria-disabled` alone.
 */
export function isDisabled(element: Element): boolean {
  const disabled = (element as { disabled?: boolean }).disabled === true;
  if (element.tagName.startsWith('ION-')) return disabled;
  return disabled || element.getAttribute('aria-disabled') === 'true';
}
