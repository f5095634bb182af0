import '@ionic/react/css/core.css';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animationStates } from '../../coreenterprise/component/testing/animations';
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

const spinner = () => animationStates(host.querySelector('ion-spinner'));
const fetching = (on: boolean) => act(() => ConstructionMaterialService.shared.notifyRemoteFetch(on));

describe("the code lists' progress card", () => {
  it('turns its spinner while the code lists download and holds it still beside the screen between', async () => {
    act(() => root.render(<CodeListProgressCard />));
    await expect.poll(() => spinner().length).toBeGreaterThan(0);
    expect(spinner()).not.toContain('running');
    fetching(true);
    await expect.poll(() => spinner()).toContain('running');
    fetching(false);
    await expect.poll(() => spinner().includes('running')).toBe(false);
  });
});
