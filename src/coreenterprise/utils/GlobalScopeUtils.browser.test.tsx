/*
 * Renders the service loading card in a real browser page and checks its text and how its crescent
 * is animated. The stylesheet is loaded because the animation and the choice between the tall and
 * short layouts come from CSS. Each test gets a fresh host and root, which are closed again
 * afterwards.
 */
import '../component/app.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationProvider, useL } from '../../localizations/LocalizationProvider';
import { AbstractMonitorableService } from '../abstract/AbstractMonitorableService';
import { GlobalScopeUtils } from './GlobalScopeUtils';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

class Fetching extends AbstractMonitorableService {}

let host: HTMLElement;
let root: Root;

beforeEach(() => {
  ({ root, host } = openReactHost());
  // A height of 300 is above the card's limit of 120, so the tall layout is the one on view.
  host.style.cssText = 'width: 300px; height: 300px';
});

afterEach(() => closeReactHost({ root, host }));

/**
 * `useL` reads the language from the provider, so the card has to be drawn by a component inside
 * it.
 */
function Shown({ remote }: { remote: boolean }) {
  const l = useL();
  const service = new Fetching();
  service.remoteFetch = remote;
  return <>{GlobalScopeUtils.showServiceLoading(service, l)}</>;
}

describe('the loading card of a busy service', () => {
  it.each([
    [true, 'Synchronizing data from server'],
    [false, 'Loading data from database'],
  ])(
    'while fetching remotely (%s) says %j beside a crescent turned on the compositor',
    async (remote, text) => {
      await act(async () =>
        root.render(
          <LocalizationProvider locale={{ languageCode: 'en', countryCode: 'UK' }}>
            <Shown remote={remote} />
          </LocalizationProvider>,
        ),
      );
      // Both layouts are in the DOM with the same role; the hidden one has no height, which leaves
      // the visible card.
      const card = [...host.querySelectorAll<HTMLElement>('[role="status"]')].find(
        (c) => c.offsetHeight > 0,
      )!;
      expect(card.textContent).toContain(text);
      // No component of its own to mount and draw frame by frame: plain elements only.
      expect(
        [...card.querySelectorAll('*')].filter((e) => e.shadowRoot !== null || e.tagName.includes('-')),
      ).toEqual([]);
      const spinner = card.querySelector<HTMLElement>('.loading-spinner')!;
      const turns = spinner.getAnimations();
      expect(turns).toHaveLength(1);
      expect(turns[0]!.playState).toBe('running');
      // Keyframes mix timing fields with the CSS properties they change; dropping the four timing
      // names leaves just the properties.
      const animated = (turns[0]!.effect as KeyframeEffect)
        .getKeyframes()
        .flatMap((frame) => Object.keys(frame))
        .filter((key) => !['offset', 'computedOffset', 'easing', 'composite'].includes(key));
      // The set folds repeats across keyframes into one. A transform can be animated without the
      // main thread, whereas a property such as width would need layout for every frame.
      expect([...new Set(animated)]).toEqual(['transform']);
    },
  );
});
