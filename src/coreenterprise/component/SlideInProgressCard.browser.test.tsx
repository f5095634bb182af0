/*
 * Renders the card in a real browser and checks that its spinner's animations run while it is
 * shown and pause while it waits. Each case opens a fresh React host and closes it afterwards.
 */
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SlideInProgressCard } from './SlideInProgressCard';
import { animationStates } from './testing/animations';
import { setupUiToolkit } from './UiToolkit';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupUiToolkit();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
});

afterEach(() => closeReactHost({ root, host }));

const draw = (shown: boolean) =>
  act(() =>
    root.render(
      <SlideInProgressCard shown={shown} testId="card" place={{ position: 'fixed', top: 56 }}>
        Aktualizuji stavy protokolů...
      </SlideInProgressCard>,
    ),
  );

const spinner = () => animationStates(host.querySelector('ion-spinner'));

describe('a slide-in progress card', () => {
  it.each([
    ['shown, turns its spinner', true, 'running'],
    ['waiting beside the screen, holds its spinner still', false, 'paused'],
  ])('%s', async (_name, shown, state) => {
    draw(shown);
    const card = host.querySelector('[data-testid="card"]')!;
    expect(card.getAttribute('aria-hidden')).toBe(String(!shown));
    expect(card.textContent).toBe('Aktualizuji stavy protokolů...');
    // The spinner's animations may appear some time after the first render, so the test waits for
    // at least one before judging their state.
    await expect.poll(() => spinner().length).toBeGreaterThan(0);
    // The set folds equal states together: two running animations give one "running", while a
    // single differing one fails the test.
    expect(new Set(spinner())).toEqual(new Set([state]));
  });
});
