import { DateTimeProvider } from '../../coreenterprise/utils/DateTimeProvider';

/** The kind of identity document read by the camera. */
export enum TextRecognitionRecognizedDocument {
  idCard = 'idCard',
  passport = 'passport',
  insuranceCard = 'insuranceCard',
}

/** The name a person reads for each kind. */
export function recognizedDocumentTitle(type: TextRecognitionRecognizedDocument): string {
  switch (type) {
    case TextRecognitionRecognizedDocument.idCard:
      return 'Občanský průkaz';
    case TextRecognitionRecognizedDocument.passport:
      return 'Cestovní pas';
    case TextRecognitionRecognizedDocument.insuranceCard:
      return 'Průkaz pojištěnce';
  }
}

/** An identity document read by the camera: its kind and what it says of its holder. */
export class RecognizedDocument {
  constructor(
    readonly type: TextRecognitionRecognizedDocument,
    public number: string | null = null,
    public name: string | null = null,
    public birthDate: Date | null = null,
    public expiryDate: Date | null = null,
  ) {}

  /** The document has an expiry date that is still ahead. */
  get isValid(): boolean {
    return this.expiryDate !== null && this.expiryDate.getTime() > DateTimeProvider.shared.now().getTime();
  }

  toString(): string {
    return `TextRecognitionRecognizedDocument.${this.type} - ${String(this.number)} - ${String(this.name)}`;
  }
}
