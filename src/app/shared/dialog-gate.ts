/** What a closed dialog reports, as Ionic's `onDidDismiss()` does. */
export interface DialogDismissal {
  role?: string;
}

/** A dialog once it is showing: its close is awaited to act on the choice. */
export interface ShownDialog {
  onDidDismiss(): Promise<DialogDismissal>;
}

/**
 * One dialog at a time for one flow of a screen. A second tap on the control that opens the dialog,
 * while the first one is still being built or shows, or while the chosen action still runs, is
 * ignored: without the gate a double tap stacks two dialogs. The choice is acted upon once the dialog
 * has closed, by the role of the button that closed it, so a double tap on a button acts once.
 */
export class DialogGate {
  private busy = false;

  constructor(private readonly reportFailure: (error: unknown) => void) {}

  /**
   * Shows the dialog that `show` builds and presents, unless one of this gate is up; settles once it
   * shows. `act` then runs with the way it was closed; the gate opens again when `act` has finished.
   */
  async open(
    show: () => Promise<ShownDialog>,
    act: (dismissal: DialogDismissal) => Promise<unknown>,
  ): Promise<void> {
    if (this.busy) {
      return;
    }
    this.busy = true;
    let dialog: ShownDialog;
    try {
      dialog = await show();
    } catch (error) {
      this.busy = false;
      throw error;
    }
    void dialog
      .onDidDismiss()
      .then(act)
      .catch((error: unknown) => this.reportFailure(error))
      .finally(() => (this.busy = false));
  }
}
