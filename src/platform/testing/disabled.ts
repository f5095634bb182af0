/**
 * Whether a button or field is disabled. Reads the property: React sets it at once, while an Ionic
 * element reflects it to its attribute only when it draws again.
 */
export function isDisabled(element: Element): boolean {
  return (
    (element as { disabled?: boolean }).disabled === true || element.getAttribute('aria-disabled') === 'true'
  );
}
