import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbUtilService } from '@core/db/db-util.service';
import { EventHubService, HubEvent } from '@core/util/event-hub.service';
import { UtilRecord } from '@core/db/local-database';
import { settle } from '@testing/settle';
import { ToolbarComponent, ToolbarContext } from './toolbar';

describe('toolbar', () => {
  let rows: UtilRecord[];
  let hub: EventHubService;
  let canStepBack: boolean;
  const nav = {
    pop: vi.fn(async () => canStepBack),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => true),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.clearAllMocks();
    rows = [];
    canStepBack = false;
    hub = new EventHubService();
    const dbUtil: Pick<DbUtilService, 'getByKey'> = {
      getByKey: async (key) => rows.filter((row) => row.key === key).map((row) => ({ ...row })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DbUtilService, useValue: dbUtil },
        { provide: EventHubService, useValue: hub },
        { provide: NavController, useValue: nav },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  async function createBar(
    inputs: Record<string, unknown> = {},
  ): Promise<ComponentFixture<ToolbarComponent>> {
    const fixture = TestBed.createComponent(ToolbarComponent);
    fixture.componentRef.setInput('title', 'Registrazione');
    for (const [name, value] of Object.entries(inputs)) {
      fixture.componentRef.setInput(name, value);
    }
    await shown(fixture);
    return fixture;
  }

  async function shown(fixture: ComponentFixture<ToolbarComponent>): Promise<void> {
    await settle();
    fixture.detectChanges();
  }

  function subtitle(fixture: ComponentFixture<ToolbarComponent>): string {
    const line = (fixture.nativeElement as HTMLElement).querySelector('.toolbar-subtitle');
    return line?.textContent?.trim() ?? '';
  }

  function press(fixture: ComponentFixture<ToolbarComponent>, button: 'back' | 'help' | 'home'): void {
    const element = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(`.toolbar-${button}`);
    expect(element, button).not.toBeNull();
    element?.click();
  }

  describe('substitute line', () => {
    it.each([
      { setting: 'no settings row', stored: [], expected: '' },
      {
        setting: 'a substitute row',
        stored: [{ id: 1, key: 'codice_sostituto', value: '123' }],
        expected: 'Sostituto di: 123',
      },
      { setting: 'only other rows', stored: [{ id: 1, key: 'altro', value: '123' }], expected: '' },
    ])('with $setting the line reads "$expected"', async ({ stored, expected }) => {
      rows = stored;
      const fixture = await createBar();
      expect(subtitle(fixture)).toBe(expected);
      expect(fixture.nativeElement.textContent).toContain('Registrazione');
    });

    it('an existing bar re-reads the row when the hub reports a change', async () => {
      rows = [{ id: 1, key: 'codice_sostituto', value: '123' }];
      const first = await createBar();
      const second = await createBar();

      rows[0].value = '456';
      hub.$gerericEvent.next(HubEvent.REFRESH);
      await shown(first);
      await shown(second);

      expect(subtitle(first)).toBe('Sostituto di: 456');
      expect(subtitle(second)).toBe('Sostituto di: 456');
    });
  });

  it('shows only the buttons the screen switches on', async () => {
    const plain = await createBar();
    const full = await createBar({ menuLeftSide: true, menuBack: true, menuHelp: true, menuHome: true });
    const buttons = 'ion-menu-button, .toolbar-back, .toolbar-help, .toolbar-home';

    expect(plain.nativeElement.querySelectorAll(buttons)).toHaveLength(0);
    expect(full.nativeElement.querySelectorAll(buttons)).toHaveLength(4);
  });

  describe('back button', () => {
    it.each([
      { history: 'an earlier screen', earlier: true, opensHome: false },
      { history: 'no earlier screen', earlier: false, opensHome: true },
    ])('with $history, opens the home list: $opensHome', async ({ earlier, opensHome }) => {
      canStepBack = earlier;
      const fixture = await createBar({ menuBack: true });

      press(fixture, 'back');
      await settle();

      expect(nav.pop).toHaveBeenCalledOnce();
      if (opensHome) {
        expect(nav.navigateBack).toHaveBeenCalledWith('/main');
      } else {
        expect(nav.navigateBack).not.toHaveBeenCalled();
      }
    });
  });

  it('the help button runs the help of the screen, the home button opens the home list', async () => {
    const context: ToolbarContext = { help: vi.fn() };
    const fixture = await createBar({ menuHelp: true, menuHome: true, context });

    press(fixture, 'help');
    expect(context.help).toHaveBeenCalledOnce();
    expect(nav.navigateRoot).not.toHaveBeenCalled();

    press(fixture, 'home');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/main');
  });
});
