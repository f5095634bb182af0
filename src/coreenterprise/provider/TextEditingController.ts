import { ChangeNotifier } from './ChangeNotifier';

/** The text of one input and its selection; listeners hear every edit and every cursor move. */
export class TextEditingController extends ChangeNotifier {
  private current: string;
  selectionStart = 0;
  selectionEnd = 0;

  constructor(text: string | null | undefined = '') {
    super();
    this.current = text ?? '';
    this.selectionStart = this.selectionEnd = this.current.length;
  }

  get text(): string {
    return this.current;
  }

  set text(value: string) {
    this.setText(value);
  }

  setText(value: string): void {
    this.current = value;
    this.selectionStart = Math.min(this.selectionStart, value.length);
    this.selectionEnd = Math.min(this.selectionEnd, value.length);
    this.notifyListeners();
  }

  /** A cursor or selection change; reported like an edit. */
  select(start: number, end: number): void {
    if (start === this.selectionStart && end === this.selectionEnd) return;
    this.selectionStart = start;
    this.selectionEnd = end;
    this.notifyListeners();
  }

  clear(): void {
    this.setText('');
  }
}
