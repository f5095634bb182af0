/*
 * Checks in a real browser that the progress card's spinner animates only while the code lists are
 * being fetched. Each test renders the card into a fresh host and switches the fetch flag on the
 * shared service, then reads the spinner's animation states.
 */
import '@ionic/react/css/core.css';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animationStates } from '../../coreenterprise/component/testing/animations';
import { setupUiToolkit } from '../../coreenterprise/component/UiToolkit';
import { ConstructionMaterialService } from '../../ZELVComponents/ConstructionMaterialService';
import { CodeListProgressCard } from './TavikDashboardPage';
import { closeReactHost, openReactHost } from '../../testing/reactHost';

setupUiToolkit();

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  ({ root, host } = openReactHost());
});

afterEach(() => {
  // The service outlives a test, so its flag is lowered while the card is still mounted.
  act(() => ConstructionMaterialService.shared.notifyRemoteFetch(false));
  closeReactHost({ root, host });
});

const spinner = () => animationStates(host.querySelector('ion-spinner'));
const fetching = (on: boolean) => act(() => ConstructionMaterialService.shared.notifyRemoteFetch(on));

describe("the code lists' progress card", () => {
  it('turns its spinner while the code lists download and holds it still beside the screen between', async () => {
    act(() => root.render(<CodeListProgressCard />));
    // Waits for the animations to exist, since an empty list would pass the next check without
    // proving it.
    await expect.poll(() => spinner().length).toBeGreaterThan(0);
    expect(spinner()).not.toContain('running');
    fetching(true);
    await expect.poll(() => spinner()).toContain('running');
    fetching(false);
    await expect.poll(() => spinner().includes('running')).toBe(false);
  });
});
