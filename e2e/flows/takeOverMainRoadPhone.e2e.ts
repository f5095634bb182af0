import type { Flow } from '../harness';
import { mainRoadFlow } from './takeOverMainRoad.e2e';

// The same road on a phone: every step's taps land only where a finger can reach them on a 390 px screen.
export const flows: Flow[] = [mainRoadFlow('phone', 390, 844)];
