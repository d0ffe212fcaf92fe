import { DeviceShell } from './device-shell';

/** Device shell for tests: reports the language it is given and records what was asked of the chrome. */
export class FakeDeviceShell extends DeviceShell {
  statusBarStyled = false;
  launchImageHidden = false;

  constructor(private readonly language: string | undefined = 'it') {
    super();
  }

  async setDefaultStatusBar(): Promise<void> {
    this.statusBarStyled = true;
  }

  async hideLaunchImage(): Promise<void> {
    this.launchImageHidden = true;
  }

  languageCode(): string | undefined {
    return this.language;
  }
}
