/*
 * Checks how PAPStepper draws one step ahead and removes hidden content after a switch. Each
 * step's content counts its draws and effect runs in two module-level arrays, which a test resets
 * before it renders. The tests then compare these counts with what is in the DOM and what is
 * visible. Preparation and removal happen after a paint, so they are polled for.
 */
import { act, useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ThemeChangerService } from '../../coreenterprise/service/ThemeChangerService';
import { FixedDisplay } from '../../platform/display';
import { closeReactHost, openReactHost, type ReactHost } from '../../testing/reactHost';
import { PAPStepper, StepState, type StepperStep } from './PAPStepper';

let react: ReactHost;
beforeEach(() => {
  // Fills in a light display only when none is set, since PAPStepper reads the theme as it draws.
  ThemeChangerService.display ??= new FixedDisplay('light');
  react = openReactHost();
});
afterEach(() => {
  closeReactHost(react);
});

/** What each step's content did: how often it was drawn and how often its effect ran. */
let drawn: number[];
let effects: number[];

function Content({ index }: { index: number }) {
  // Counted in the render itself, so a hidden draw shows up here even though its effect does not
  // run.
  drawn[index]!++;
  useEffect(() => {
    effects[index]!++;
  }, [index]);
  return <p className={`step-${index}`}>Krok {index}</p>;
}

const COUNT = 4;

function Stepper({ opened }: { opened: number }) {
  // `opened` is only the starting step; later switches come from taps through onStepTap.
  const [current, setCurrent] = useState(opened);
  const steps: StepperStep[] = Array.from({ length: COUNT }, (_, index) => ({
    content: <Content index={index} />,
    isActive: index === current,
    state: StepState.indexed,
    title: `Krok ${index}`,
  }));
  return (
    <PAPStepper steps={steps} currentStepIndex={current} onStepTap={setCurrent} buildControls={() => null} />
  );
}

/**
 * Counts visible copies only, while `copies` below also counts hidden ones; together they tell a
 * prepared or leaving step from the open one.
 */
const shown = (index: number) =>
  [...react.host.querySelectorAll(`.step-${index}`)].filter((e) => e.checkVisibility()).length;
const copies = (index: number) => react.host.querySelectorAll(`.step-${index}`).length;

async function tapStep(index: number): Promise<void> {
  const header = [...react.host.querySelectorAll<HTMLElement>('.pap-stepper__title')][index]!;
  await act(async () => header.closest<HTMLElement>('[role="button"]')!.click());
}

describe('the step after the one a stepper opens on', () => {
  it.each([
    ['the first', 0],
    ['a later', 2],
  ])(
    'opened on %s step: drawn hidden after the first paint, before any tap, with none of its effects run',
    async (_which, opened) => {
      drawn = Array<number>(COUNT).fill(0);
      effects = Array<number>(COUNT).fill(0);
      await act(async () => react.root.render(<Stepper opened={opened} />));
      await expect.poll(() => drawn[opened + 1]).toBeGreaterThan(0);
      // A hidden Activity renders its children but does not run their effects.
      expect(effects[opened + 1]).toBe(0);
      expect(shown(opened + 1)).toBe(0);
      // No other step is drawn ahead.
      for (let i = 0; i < COUNT; i++) if (i !== opened && i !== opened + 1) expect(drawn[i]).toBe(0);
      expect(shown(opened)).toBe(1);
    },
  );

  it.each([
    ['the prepared step', 1],
    ['another step', 2],
  ])(
    'a tap on %s shows it once, its effect run once, and the hidden copy is gone',
    async (_which, target) => {
      drawn = Array<number>(COUNT).fill(0);
      effects = Array<number>(COUNT).fill(0);
      await act(async () => react.root.render(<Stepper opened={0} />));
      // The tap must wait for the preparation: after a switch the stepper no longer prepares a
      // step, so an early tap would test nothing.
      await expect.poll(() => drawn[1]).toBeGreaterThan(0);
      await tapStep(target);
      await expect.poll(() => shown(target)).toBe(1);
      expect(copies(target)).toBe(1);
      expect(effects[target]).toBe(1);
      // Once the switch's frame has painted, no hidden step stays beside the open one.
      await expect.poll(() => react.host.querySelectorAll('[class^="step-"]').length).toBe(1);
      // With target 2, step 1 was only ever drawn hidden, so its effect count stays 0.
      expect(effects[1]).toBe(target === 1 ? 1 : 0);
      // Back on the step it opened on, nothing is drawn ahead again.
      await tapStep(0);
      // The step just left stays hidden in the DOM until after the next paint, hence the poll down
      // to one.
      await expect.poll(() => react.host.querySelectorAll('[class^="step-"]').length).toBe(1);
      // Three idle periods give a wrongly repeated preparation time to appear before its absence
      // is asserted.
      for (let i = 0; i < 3; i++) await new Promise((idle) => requestIdleCallback(idle));
      expect(react.host.querySelectorAll('[class^="step-"]').length).toBe(1);
      expect(shown(0)).toBe(1);
    },
  );

  it('a stepper opened on its last step draws nothing ahead', async () => {
    drawn = Array<number>(COUNT).fill(0);
    effects = Array<number>(COUNT).fill(0);
    await act(async () => react.root.render(<Stepper opened={COUNT - 1} />));
    // Opened on index 3 of 4, the next index would be 4, which is past the end, so no step is
    // prepared.
    await expect.poll(() => effects[COUNT - 1]).toBe(1);
    for (let i = 0; i < 3; i++) await new Promise((idle) => requestIdleCallback(idle));
    expect(drawn.slice(0, COUNT - 1)).toEqual([0, 0, 0]);
    expect(react.host.querySelectorAll('[class^="step-"]').length).toBe(1);
  });
});
