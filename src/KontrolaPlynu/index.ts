// What the gas-check module offers other modules: the note line of a work-plan card.
export { WorkPlanNoteLine } from './components/WorkPlanNoteLine';
