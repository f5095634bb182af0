/** A CSS colour as the page computes it, in the form the computed style of any colour property reads. */
export function computedColour(css: string): string {
  const probe = document.createElement('span');
  probe.style.color = css;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}
