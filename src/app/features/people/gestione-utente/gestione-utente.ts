import {
  ChangeDetectionStrategy,
  Component,
  afterRenderEffect,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmarkOutline, createOutline, personOutline, trashOutline } from 'ionicons/icons';
import { Subject, debounceTime, map } from 'rxjs';
import { PreferenceKeys } from '@core/auth/preference-keys';
import { DbUserService } from '@core/db/db-user.service';
import { ErrorReporter } from '@core/feedback/error-reporter';
import { FieldEncoder } from '@core/security/field-encoder';
import { claimFirstVisit } from '@core/util/first-visit';
import { latestOnly } from '@core/util/latest-only';
import { Utenti } from '@core/records/utenti';
import { PreferenceStore } from '@platform/preference-store';
import { NewTestStart } from '@shared/new-test/new-test-start';
import { HelpOverlay } from '@shared/help-overlay';
import { ToolbarComponent, ToolbarContext } from '@shared/toolbar';
import { UserDataService } from '../user-data.service';
import { HealthCardReader } from './health-card-scan';
import { filterPeople } from './people-filter';
import { PersonRow, personRow, rowCopy } from './person-row';
import { RowAction, listMode, shownRows } from './row-actions';
import { RowsWindow, WindowedList } from '@shared/windowed-list/windowed-list';
import { PersonDeletion } from './person-deletion';

/** The search runs once the operator has stopped typing for this long. */
export const SEARCH_DEBOUNCE_MS = 500;

/** The height the rows are given in the style sheet, until one is measured. */
const DEFAULT_ROW_PX = 72;

const PERSON_FORM_URL = '/usr';

/**
 * The address book: every stored person, the owner included, searched by name. Adds a person from the
 * health card, edits or removes one, and starts a new test for the person chosen.
 */
@Component({
  selector: 'app-gestione-utente',
  templateUrl: './gestione-utente.html',
  styleUrl: './gestione-utente.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonContent,
    IonSearchbar,
    IonList,
    IonItemSliding,
    IonItem,
    IonIcon,
    IonLabel,
    IonItemOptions,
    IonItemOption,
    IonFab,
    IonFabButton,
    IonSpinner,
    ToolbarComponent,
    HelpOverlay,
    WindowedList,
  ],
  host: { '(window:resize)': 'measure()' },
})
export class GestioneUtentePage implements ToolbarContext {
  private readonly menu = inject(MenuController);
  private readonly preferences = inject(PreferenceStore);
  private readonly users = inject(DbUserService);
  private readonly newTest = inject(NewTestStart);
  private readonly encoder = inject(FieldEncoder);
  private readonly userData = inject(UserDataService);
  private readonly healthCard = inject(HealthCardReader);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly reporter = inject(ErrorReporter);
  private readonly deletion = inject(PersonDeletion);

  /** "0" manages the address book; "1" (from the home list's "Altro utente") chooses for a new test. */
  protected readonly mode = toSignal(
    inject(ActivatedRoute).queryParamMap.pipe(map((params) => listMode(params.get('forward')))),
    { initialValue: listMode(null) },
  );
  protected readonly helpVisible = signal(false);
  protected readonly scanning = signal(false);

  /** The copies of every stored person, in the order the table gives them. */
  private readonly utentiList = signal<PersonRow[]>([]);
  private readonly query = signal('');
  /** The rows the search keeps. */
  protected readonly contentList = computed(() => filterPeople(this.utentiList(), this.query()));

  protected readonly window = new RowsWindow(() => this.contentList().length, DEFAULT_ROW_PX, '.person-row');
  /** Only the rows on screen (and a few either side) are in the page. */
  protected readonly shownRows = computed(() => {
    const { start, end } = this.window.range();
    return shownRows(this.contentList(), start, end, this.mode());
  });
  private readonly typed = new Subject<string>();
  private readonly latestRefresh = latestOnly();
  private readonly rows = viewChild(WindowedList);

  constructor() {
    addIcons({ add, checkmarkOutline, createOutline, personOutline, trashOutline });
    this.typed
      .pipe(debounceTime(SEARCH_DEBOUNCE_MS), takeUntilDestroyed())
      .subscribe((text) => this.filterList(text));
    // The rows that are rendered depend on where the list is: measure again after each render.
    afterRenderEffect(() => {
      this.window.range();
      this.measure();
    });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  async ionViewDidEnter(): Promise<void> {
    try {
      if (await claimFirstVisit(this.preferences, PreferenceKeys.helpG)) {
        this.on();
      }
    } catch (error) {
      // Without the preference store the help simply waits for the help button.
      this.reporter.report('First-visit mark of the address book not readable', error);
    }
    await this.refreshList();
  }

  help(): void {
    this.on();
  }

  on(): void {
    this.helpVisible.set(true);
  }

  off(): void {
    this.helpVisible.set(false);
  }

  /** Reads every stored person again; the list stays empty until the read completes. */
  async refreshList(): Promise<void> {
    const isLatest = this.latestRefresh();
    this.utentiList.set([]);
    let rows: PersonRow[];
    try {
      const people = await this.users.getAll();
      rows = people.map((person) => personRow(rowCopy(person, (text) => this.encoder.decode(text))));
    } catch (error) {
      this.reporter.report('Address book not readable', error);
      return;
    }
    if (isLatest()) {
      this.utentiList.set(rows);
    }
  }

  /** What the search bar reports; the search runs once typing pauses. */
  protected searchTyped(text: string | null | undefined): void {
    this.typed.next(text ?? '');
  }

  /** Keeps the rows whose names hold the text; the list follows the text whenever it is read again. */
  filterList(text: string): void {
    this.query.set(text);
  }

  /** Runs the action a row slid open to. */
  protected runAction(action: RowAction, person: Utenti): void {
    const actions: Record<RowAction, () => Promise<unknown>> = {
      elimina: () => this.deleteUser(person),
      modifica: () => this.editUser(person),
      seleziona: () => this.selectUser(person),
    };
    void actions[action]();
  }

  /** Asks for confirmation, then removes the person; the person's tests stay on the device. */
  deleteUser(person: Utenti): Promise<void> {
    return this.deletion.ask(person, () => this.refreshList());
  }

  /** Opens the person form on a copy of the row, which it takes from the in-memory store. */
  editUser(person: Utenti): Promise<boolean> {
    this.userData.unset(UserDataService.USER_DATA);
    this.userData.set(UserDataService.USER_DATA, { ...person });
    return this.nav.navigateForward([PERSON_FORM_URL], {
      queryParams: { codice_fiscale: person.codice_fiscale ?? '' },
    });
  }

  /** Starts a new test for the person, offering to start from the person's latest uploaded test. */
  selectUser(person: Utenti): Promise<void> {
    return this.newTest.forPerson(person);
  }

  /**
   * Reads the health card's barcode for the new person's tax code; whatever the scan gives, the
   * person form opens. A second tap while the scanner opens starts nothing.
   */
  async addUser(): Promise<void> {
    this.off();
    if (this.scanning()) {
      return;
    }
    this.scanning.set(true);
    // The read never fails: without a working scanner the person is entered by hand.
    const taxCode = await this.healthCard.read(this.text('leggi_tessera_sanitaria'));
    this.scanning.set(false);
    await this.opn(taxCode);
  }

  /** Opens the person form for a new person, with the tax code when there is one. */
  opn(codiceFiscale: string): Promise<boolean> {
    this.userData.unset(UserDataService.USER_DATA);
    return this.nav.navigateForward([PERSON_FORM_URL], { queryParams: { codice_fiscale: codiceFiscale } });
  }

  /** Where the list lies in the visible area, and how tall a row is. */
  protected measure(): void {
    this.window.measure(this.rows());
  }

  private text(key: string): string {
    return this.translate.instant(`gestione_identificativi_component.${key}`);
  }
}
