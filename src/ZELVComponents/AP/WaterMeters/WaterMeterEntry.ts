import { TextEditingController } from '../../../coreenterprise/provider/TextEditingController';
import type { ConstructionElement } from '../../../ZELVModels/AP/ConstructionElement';
import { typedReading } from '../Meters/MeterReadingRules';

/** The states of a listed meter, in this order. */
export enum WaterMeterState {
  New = 'New',
  Old = 'Old',
  Removed = 'Removed',
  Replaced = 'Replaced',
}

/** One meter of the water meter form with what the technician has entered for it so far. */
export class WaterMeterEntry {
  readonly serialController: TextEditingController;
  readonly readingController: TextEditingController;

  constructor(
    readonly element: ConstructionElement,
    public state: WaterMeterState,
    public place: string,
    public date: Date,
    serial = '',
    reading = '',
  ) {
    this.serialController = new TextEditingController(serial);
    this.readingController = new TextEditingController(reading);
  }

  /** The reading input trimmed, without spaces between thousands, decimal commas as points. */
  get readingText(): string {
    return this.readingController.text
      .trim()
      .replace(/[ \u00A0\u202F]/g, '')
      .replace(/,/g, '.');
  }

  /** The typed reading as a number ("1 250,5" → 1250.5); null when the text is none or fails its check. */
  get readingValue(): number | null {
    return typedReading(this.readingController.text);
  }

  get serialText(): string {
    return this.serialController.text.trim();
  }

  dispose(): void {
    this.serialController.dispose();
    this.readingController.dispose();
  }
}
