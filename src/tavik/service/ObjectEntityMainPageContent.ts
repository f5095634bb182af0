/** The contents of an HD request info page, in declaration order. */
export enum ObjectEntityMainPageContent {
  overview = 'overview',
  timeline = 'timeline',
  passport = 'passport',
  helpdesk = 'helpdesk',
  tenancy = 'tenancy',
  rooms = 'rooms',
  apartments = 'apartments',
  nonResidentials = 'nonResidentials',
  documentation = 'documentation',
}
