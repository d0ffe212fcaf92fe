import type {
  AlertButton,
  AlertOptions,
  IonicSafeString,
  LoadingOptions,
  SpinnerTypes,
  ToastButton,
  ToastOptions,
} from '@ionic/angular';
import { shownRichText } from './rich-text';

/**
 * Stand-ins for Ionic's alert, toast and loading controllers that behave as Ionic does from the
 * operator's side, so that a test presses buttons, taps outside and lets time pass instead of
 * reading the options a screen passed. Each overlay is an element, as Ionic's are.
 *
 * Where they differ from Ionic on purpose: there are no animations (an overlay shows and closes at
 * once), and a button handler that throws fails the press, where Ionic would only log it.
 */

/** What an overlay reports when it closes, as Ionic's `onWillDismiss()` / `onDidDismiss()` do. */
export interface Dismissal {
  data?: unknown;
  role?: string;
}

/** The role Ionic gives a dismissal without a choice: a tap outside, the back button, Escape. */
const BACKDROP = 'backdrop';

/** Ionic treats a "cancel" button and a dismissal without a choice alike. */
const isCancel = (role: string | undefined): boolean => role === 'cancel' || role === BACKDROP;

type Button = AlertButton | ToastButton;

function normalised<T extends Button>(buttons: readonly (T | string)[] | undefined): T[] {
  return (buttons ?? []).map((button) => (typeof button === 'string' ? ({ text: button } as T) : button));
}

function textOf(message: string | IonicSafeString | undefined): string {
  return typeof message === 'string' ? message : (message?.value ?? '');
}

/** Ionic awaits the handler; `false` means "keep the overlay open". */
async function runHandler(button: Button | undefined, ...values: unknown[]): Promise<unknown> {
  return button?.handler ? await (button.handler as (...args: unknown[]) => unknown)(...values) : undefined;
}

/** Custom elements need a registered tag; a test run may load this file again in the same window. */
function defined<T extends CustomElementConstructor>(element: T, name: string): T {
  for (let n = 1; ; n++) {
    const tag = n === 1 ? name : `${name}-${n}`;
    const known = customElements.get(tag);
    if (known === element) {
      return element;
    }
    if (!known) {
      customElements.define(tag, element);
      return element;
    }
  }
}

abstract class FakeOverlay extends HTMLElement {
  private presented = false;
  private closedWith: Dismissal | undefined;
  private readonly willDismiss: Promise<Dismissal>;
  private readonly didDismiss: Promise<Dismissal>;
  private closing: (detail: Dismissal) => void = () => undefined;
  private closed: (detail: Dismissal) => void = () => undefined;

  constructor(private readonly showing: FakeOverlay[]) {
    super();
    this.willDismiss = new Promise((resolve) => (this.closing = resolve));
    this.didDismiss = new Promise((resolve) => (this.closed = resolve));
  }

  /** Whether the operator sees it now. */
  get isOpen(): boolean {
    return this.presented;
  }

  /** How it closed, once it has; only an overlay that was showing can close. */
  get dismissed(): Dismissal | undefined {
    return this.closedWith;
  }

  async present(): Promise<void> {
    if (this.presented || this.closedWith) {
      return;
    }
    this.presented = true;
    this.showing.push(this);
    this.whenShown();
  }

  /** Like Ionic's: answers false, and changes nothing, when the overlay is not showing (yet). */
  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.presented) {
      return false;
    }
    this.presented = false;
    this.showing.splice(this.showing.indexOf(this), 1);
    const detail = { data, role };
    this.closedWith = detail;
    this.closing(detail);
    this.whenClosing(role);
    this.closed(detail);
    return true;
  }

  onWillDismiss(): Promise<Dismissal> {
    return this.willDismiss;
  }

  onDidDismiss(): Promise<Dismissal> {
    return this.didDismiss;
  }

  protected whenShown(): void {
    // Nothing by default.
  }

  protected whenClosing(_role: string | undefined): void {
    // Nothing by default.
  }

  protected failIfClosed(what: string): void {
    if (!this.presented) {
      throw new Error(`${what} is not showing`);
    }
  }
}

abstract class FakeOverlayController<T extends FakeOverlay> {
  /** Every overlay created, oldest first. */
  readonly created: T[] = [];
  /** The overlays showing now, oldest first: the last one is on top. */
  readonly showing: T[] = [];

  /** The overlay created last, whether showing or not. */
  last(): T {
    const overlay = this.created.at(-1);
    if (!overlay) {
      throw new Error('no overlay was created');
    }
    return overlay;
  }

  /** The overlay on top of the screen. */
  top(): T {
    const overlay = this.showing.at(-1);
    if (!overlay) {
      throw new Error('no overlay is showing');
    }
    return overlay;
  }

  /** Like Ionic's: closes the topmost overlay of this kind, and rejects when none is showing. */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    const overlay = this.showing.at(-1);
    // Ionic rejects with this very text, not with an Error.
    return overlay ? overlay.dismiss(data, role) : Promise.reject('overlay does not exist');
  }

  protected add(overlay: T): T {
    this.created.push(overlay);
    return overlay;
  }
}

/** A dialog: keeps its header, message and buttons; the operator presses a button or taps outside. */
export class FakeAlert extends FakeOverlay {
  readonly header: string | undefined;
  readonly message: string | IonicSafeString | undefined;
  readonly buttons: (AlertButton | string)[];
  readonly backdropDismiss: boolean;

  constructor(options: AlertOptions, showing: FakeAlert[]) {
    super(showing);
    this.header = options.header;
    this.message = options.message;
    this.buttons = options.buttons ?? [];
    this.backdropDismiss = options.backdropDismiss ?? true;
  }

  /** The texts of the buttons, in the order shown. */
  get buttonTexts(): string[] {
    return normalised(this.buttons).map((button) => button.text ?? '');
  }

  /**
   * Presses the button with this text, as Ionic does: a "cancel" button closes the dialog and runs its
   * handler; any other runs its handler first and closes the dialog unless the handler answers false.
   * Two presses started before either settles both run the handler, like a double tap.
   */
  async press(text: string): Promise<void> {
    this.failIfClosed(`the dialog "${this.header ?? ''}"`);
    const button = normalised(this.buttons).find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(
        `the dialog "${this.header ?? ''}" has no button "${text}": ${this.buttonTexts.join(', ')}`,
      );
    }
    if (isCancel(button.role)) {
      await this.dismiss({ values: undefined }, button.role);
      return;
    }
    const answer = await runHandler(button, undefined);
    if (answer !== false) {
      await this.dismiss({ values: undefined, ...(typeof answer === 'object' ? answer : {}) }, button.role);
    }
  }

  /**
   * A tap outside the dialog (or the back button): closes it without a choice, which runs the handler
   * of its "cancel" button; nothing happens when the dialog has `backdropDismiss: false`.
   */
  async tapOutside(): Promise<void> {
    this.failIfClosed(`the dialog "${this.header ?? ''}"`);
    if (this.backdropDismiss) {
      await this.dismiss(undefined, BACKDROP);
    }
  }

  protected override whenClosing(role: string | undefined): void {
    if (isCancel(role)) {
      void runHandler(
        normalised(this.buttons).find((button) => button.role === 'cancel'),
        undefined,
      );
    }
  }
}

export class FakeAlertController extends FakeOverlayController<FakeAlert> {
  async create(options: AlertOptions): Promise<FakeAlert> {
    return this.add(new (defined(FakeAlert, 'fake-ion-alert'))(options, this.showing));
  }

  /** Presses a button of the dialog on top: see `FakeAlert.press`. */
  press(text: string): Promise<void> {
    return this.top().press(text);
  }
}

/**
 * A toast: knows its message and buttons; pressing a "cancel" button (the usual "OK") closes it, and it
 * closes by itself `duration` ms after it shows (fake timers: `vi.advanceTimersByTime`).
 */
export class FakeToast extends FakeOverlay {
  /** Ionic's toast shows a new message at once, also while it is showing. */
  message: string | IonicSafeString | undefined;
  readonly position: NonNullable<ToastOptions['position']>;
  readonly duration: number;
  /** Like Ionic's, they may be set after the toast is made, before it shows. */
  buttons: (ToastButton | string)[];
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: ToastOptions, showing: FakeToast[]) {
    super(showing);
    this.message = options.message;
    this.position = options.position ?? 'bottom';
    // Ionic's default: no time limit.
    this.duration = options.duration ?? 0;
    this.buttons = options.buttons ?? [];
  }

  /** The message as the operator reads it: the app enables Ionic's rich text, so markup is rendered. */
  get text(): string {
    return shownRichText(this.message).text;
  }

  get buttonTexts(): string[] {
    return normalised(this.buttons).map((button) => button.text ?? '');
  }

  /** Presses the button with this text, as Ionic does (see `FakeAlert.press`). */
  async press(text: string): Promise<void> {
    this.failIfClosed(`the notice "${this.text}"`);
    const button = normalised(this.buttons).find((candidate) => candidate.text === text);
    if (!button) {
      throw new Error(`the notice "${this.text}" has no button "${text}": ${this.buttonTexts.join(', ')}`);
    }
    if (isCancel(button.role) || (await runHandler(button)) !== false) {
      await this.dismiss(undefined, button.role);
    }
  }

  protected override whenShown(): void {
    if (this.duration > 0) {
      this.timer = setTimeout(() => void this.dismiss(undefined, 'timeout'), this.duration);
    }
  }

  protected override whenClosing(role: string | undefined): void {
    clearTimeout(this.timer);
    if (isCancel(role)) {
      void runHandler(normalised(this.buttons).find((button) => button.role === 'cancel'));
    }
  }
}

export class FakeToastController extends FakeOverlayController<FakeToast> {
  async create(options: ToastOptions): Promise<FakeToast> {
    return this.add(new (defined(FakeToast, 'fake-ion-toast'))(options, this.showing));
  }

  /** The texts of the notices showing now, oldest first. */
  texts(): string[] {
    return this.showing.map((toast) => toast.text);
  }
}

/** A loading overlay: its message and spinner; a tap outside closes it only with `backdropDismiss`. */
export class FakeLoading extends FakeOverlay {
  readonly message: string | IonicSafeString | undefined;
  readonly spinner: SpinnerTypes | null | undefined;
  readonly duration: number;
  readonly backdropDismiss: boolean;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LoadingOptions, showing: FakeLoading[]) {
    super(showing);
    this.message = options.message;
    this.spinner = options.spinner;
    this.duration = options.duration ?? 0;
    // Ionic's default for loading overlays, unlike dialogs: a tap outside does nothing.
    this.backdropDismiss = options.backdropDismiss ?? false;
  }

  get text(): string {
    return textOf(this.message);
  }

  async tapOutside(): Promise<void> {
    this.failIfClosed(`the loading overlay "${this.text}"`);
    if (this.backdropDismiss) {
      await this.dismiss(undefined, BACKDROP);
    }
  }

  protected override whenShown(): void {
    if (this.duration > 0) {
      // Ionic closes a loading overlay 10 ms after its duration.
      this.timer = setTimeout(() => void this.dismiss(), this.duration + 10);
    }
  }

  protected override whenClosing(): void {
    clearTimeout(this.timer);
  }
}

/** Ionic builds an overlay asynchronously: a test can hold that creation to reach the moment between. */
export class FakeLoadingController extends FakeOverlayController<FakeLoading> {
  private held = false;
  private readonly pending: (() => void)[] = [];

  /** From now on `create` completes only when the test calls `finishCreation()`. */
  holdCreation(): void {
    this.held = true;
  }

  /** Completes every creation held so far, oldest first. */
  finishCreation(): void {
    for (const finish of this.pending.splice(0)) {
      finish();
    }
  }

  create(options: LoadingOptions = {}): Promise<FakeLoading> {
    const build = () => this.add(new (defined(FakeLoading, 'fake-ion-loading'))(options, this.showing));
    if (!this.held) {
      return Promise.resolve(build());
    }
    return new Promise((resolve) => this.pending.push(() => resolve(build())));
  }
}
