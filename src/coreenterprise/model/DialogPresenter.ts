/** A modal message dialog: a tap beside it never closes it; each action closes it with its value. */
export interface DialogRequest {
  readonly title: string;
  readonly text: string;
  readonly actions: readonly DialogAction[];
}

export interface DialogAction {
  readonly label: string;
  readonly value: boolean;
}

/** Shows a dialog and completes when it closes: the chosen action's value, null when closed otherwise. */
export type DialogPresenter = (dialog: DialogRequest) => Promise<boolean | null>;

/** The one-button dialog of the settings flows. */
export function noticeDialog(title: string, text: string): DialogRequest {
  return { title, text, actions: [{ label: 'Pokračovat', value: true }] };
}
