/*
 * Presses a rendered control with real and hand-made pointer input and checks the values it
 * reports, the selection it shows and what the page does during the press. A small parent, mounted
 * anew before each test, records the reported values and feeds the last one back as the selection,
 * so a second tap starts from the first one's result. Reports and styles are polled after real
 * input, because the render that follows a tap need not be done when the tap returns.
 */
import { act, useState } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { SegmentedControl } from './SegmentedControl';
import { touchTap } from './testing/touch';
import './SegmentedControl.css';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

let root: Root;
let host: HTMLElement;
let chosen: string[];

beforeEach(async () => {
  ({ root, host } = openReactHost());
  chosen = [];
  await act(async () => root.render(<Answer />));
});

afterEach(() => closeReactHost({ root, host }));

/**
 * The control keeps no selection of its own: without this state a tapped segment would be reported
 * but never become checked. The map's keys are reported, not its labels, so tapping "Ne" pushes
 * "N".
 */
function Answer() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <SegmentedControl
      segments={
        new Map([
          ['A', 'Ano'],
          ['N', 'Ne'],
        ])
      }
      selectedValue={value}
      onValueChanged={(v) => {
        chosen.push(v);
        setValue(v);
      }}
      unselectedColor="white"
      selectedColor="blue"
      borderColor="blue"
      cornerRadius={16}
    />
  );
}

const segment = (label: string) =>
  [...host.querySelectorAll<HTMLElement>('[role="radio"]')].find((s) => s.textContent === label)!;

describe('the segmented control', () => {
  it('a finger tap selects the segment, as the browser sends it (pointer events of type touch, then click)', async () => {
    const seen: string[] = [];
    for (const type of ['pointerdown', 'pointerup', 'pointerleave', 'click'])
      segment('Ne').addEventListener(type, (e) =>
        seen.push(`${type}:${(e as PointerEvent).pointerType ?? ''}`),
      );
    await touchTap(segment('Ne'));
    await expect.poll(() => seen).toContain('click:touch');
    await expect.poll(() => chosen).toEqual(['N']);
    // The first two events alone are compared in order, since a touch pointer also leaves the
    // segment before the click arrives.
    expect(seen.slice(0, 2)).toEqual(['pointerdown:touch', 'pointerup:touch']);
    expect(seen).toContain('click:touch');
    await expect.poll(() => segment('Ne').getAttribute('aria-checked')).toBe('true');
    await touchTap(segment('Ano'));
    await expect.poll(() => chosen).toEqual(['N', 'A']);
  });

  it('a mouse click selects; a press dragged off the segment and released elsewhere does not', async () => {
    await userEvent.click(segment('Ano'));
    await expect.poll(() => chosen).toEqual(['A']);
    const ne = segment('Ne');
    // The press marks "N" as pressed, leaving for the body clears that mark, and the later click
    // finds no match and reports nothing, so the list stays at "A".
    ne.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'mouse', buttons: 1 }));
    // React hears a pointer leaving through "pointerout" to an element outside.
    ne.dispatchEvent(
      new PointerEvent('pointerout', {
        bubbles: true,
        pointerType: 'mouse',
        buttons: 1,
        relatedTarget: document.body,
      }),
    );
    ne.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerType: 'mouse' }));
    await act(async () => ne.click());
    expect(chosen).toEqual(['A']);
  });

  it('a finger tap tints the pressed segment by the style sheet alone: nothing on the page changes before its click', async () => {
    const ne = segment('Ne');
    const before = getComputedStyle(ne).backgroundColor;
    const changes: string[] = [];
    const watch = new MutationObserver((records) =>
      changes.push(...records.map((r) => `${r.type} ${r.attributeName ?? ''}`)),
    );
    watch.observe(host, { attributes: true, childList: true, subtree: true, characterData: true });
    // As the click reaches the page, before the control's own handler: what the press did until then.
    const atClick = new Promise<{ active: boolean; look: string; changes: string[] }>((resolve) =>
      window.addEventListener(
        'click',
        () =>
          resolve({
            active: ne.matches(':active'),
            look: getComputedStyle(ne).backgroundColor,
            changes: [...changes],
          }),
        { capture: true, once: true },
      ),
    );
    try {
      await touchTap(ne);
      const seen = await atClick;
      // The snapshot was taken in the window's capture phase, so the changes made by the click's
      // own handler are not in it.
      expect(seen.changes).toEqual([]);
      expect(seen.active).toBe(true);
      expect(seen.look).not.toBe(before);
    } finally {
      watch.disconnect();
    }
    await expect.poll(() => chosen).toEqual(['N']);
    // The computed style gives the selected colour "blue" in its rgb form.
    await expect.poll(() => getComputedStyle(ne).backgroundColor).toBe('rgb(0, 0, 255)');
  });
});
