import type { APDefinitionState } from './APDefinitionState';

/** The Czech labels of the protocol states, as the status line and the state filter show them. */
export const STATE_LABELS: Readonly<Record<APDefinitionState, string>> = {
  created: 'Vytvořeno',
  inProgress: 'Probíhá zpracování',
  signed: 'Podepsáno',
  sending: 'Odesílání',
  sent: 'Odesláno',
  documentsUpload: 'Nahrávání dokumentace',
  inPhotoshoot: 'Fotografování',
  finished: 'Dokončeno',
  processing: 'Zpracovává se (server)',
  completed: 'Dokončeno (server)',
  Processing: 'Probíhá zpracování',
  Closed: 'Uzavřeno',
  WaitingForPhotos: 'Čeká na fotografie',
  ClosedWithErrors: 'Uzavřeno s chybami',
  FailedToProcess: 'Chyba zpracování',
  WaitingForRestOfProtocol: 'Čekám na zbytek protokolu',
  WaitingToProcess: 'Čeká na zpracování',
  ProcessingPdf: 'Zpracování PDF',
  NotFound: 'Nenalezeno',
  SingRequired: 'Podpis vyžadován',
  ProcessingSignedPdf: 'Zpracování podepsaného PDF',
  FailedToCreatePdf: 'Chyba při vytváření PDF',
  FailedToProcessSignedPdf: 'Chyba při zpracování podepsaného PDF',
};
