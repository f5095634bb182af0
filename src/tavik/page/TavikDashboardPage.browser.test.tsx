import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setupUiToolkit } from '../../coreenterprise/component/UiToolkit';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { CodeListProgressCard } from './TavikDashboardPage';

setupUiToolkit();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => ConstructionMaterialService.shared.notifyRemoteFetch(false));
  act(() => root.unmount());
  host.remove();
});

/** The play states of the animations inside the card's spinner, its shadow parts included. */
function spinnerAnimations(): string[] {
  const spinner = host.querySelector('ion-spinner');
  const parts = [spinner, ...(spinner?.shadowRoot?.querySelectorAll('*') ?? [])];
  return parts.flatMap((el) => el?.getAnimations().map((a) => a.playState) ?? []);
}

describe("the code lists' progress card", () => {
  it.each([
    ['turns its spinner while the code lists download', true, 'running'],
    ['holds its spinner still beside the screen once they are in', false, 'paused'],
  ])('%s', async (_name, fetching, state) => {
    act(() => ConstructionMaterialService.shared.notifyRemoteFetch(fetching));
    act(() => root.render(<CodeListProgressCard />));
    expect(host.querySelector('[data-testid="code-list-card"]')!.getAttribute('aria-hidden')).toBe(
      String(!fetching),
    );
    await expect.poll(() => spinnerAnimations().length).toBeGreaterThan(0);
    expect(new Set(spinnerAnimations())).toEqual(new Set([state]));
  });

  it('pauses its spinner when the download ends and turns it again at the next', async () => {
    act(() => ConstructionMaterialService.shared.notifyRemoteFetch(true));
    act(() => root.render(<CodeListProgressCard />));
    await expect.poll(() => spinnerAnimations()).toContain('running');
    act(() => ConstructionMaterialService.shared.notifyRemoteFetch(false));
    await expect.poll(() => spinnerAnimations().includes('running')).toBe(false);
    act(() => ConstructionMaterialService.shared.notifyRemoteFetch(true));
    await expect.poll(() => spinnerAnimations()).toContain('running');
  });
});
