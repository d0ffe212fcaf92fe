/**
 * Privacy notice shown in the consent dialog of the splash screen and in the
 * reading dialog opened from the side menu.
 *
 * The text is rich text for an alert message: it uses only simple tags
 * (b, br, p, ol, ul, li) so that it survives the alert's HTML sanitizer.
 */

const CONTROLLER_NAME = 'Giunta Regionale della Regione Valmora';
const CONTROLLER_ADDRESS = 'Via dei Tigli 12, 00000 Castelvalmora';
const CONTROLLER_PEC = 'protocollo@pec.regione-valmora.example';
const DPO_EMAIL = 'rpd@regione-valmora.example';

export const PRIVACY_NOTICE_HTML: string = [
  '<p><b>INFORMATIVA SUL TRATTAMENTO DEI DATI PERSONALI ai sensi dell’art. 13 del ',
  'Regolamento (UE) 679/2016, per la raccolta di informazioni epidemiologiche ',
  'derivanti dall’esecuzione di test rapidi</b></p>',

  '<p><b>1. Finalità e base giuridica del trattamento</b><br>',
  'I dati personali raccolti sono trattati esclusivamente per la gestione dell’epidemia ',
  'da COVID-19 e per la definizione del quadro epidemiologico dell’emergenza sul ',
  'territorio regionale. La base giuridica del trattamento è costituita dall’esecuzione ',
  'di un compito di interesse pubblico nel settore della sanità pubblica (art. 6, par. 1, ',
  'lett. e), e art. 9, par. 2, lett. i), del Regolamento (UE) 679/2016), in conformità ',
  'all’art. 2-sexies del D.Lgs. 30 giugno 2003, n. 196, e all’art. 17-bis del ',
  'D.L. 17 marzo 2020, n. 18, convertito, con modificazioni, dalla L. 24 aprile 2020, n. 27.</p>',
  '<ol>',
  `<li>Il Titolare del trattamento è la ${CONTROLLER_NAME}, con sede in `,
  `${CONTROLLER_ADDRESS}; posta elettronica certificata (PEC): ${CONTROLLER_PEC}.</li>`,
  '<li>Il conferimento dei dati è facoltativo. I dati non sono comunicati a terzi, ',
  'salvo nei casi previsti dalla legge, né sono oggetto di diffusione.</li>',
  '</ol>',
  '<p>Si precisa che la comunicazione dell’eventuale esito positivo del test alle ',
  'autorità sanitarie competenti resta a cura dei soggetti interessati.</p>',
  '<p>I dati trattati sono i seguenti:</p>',
  '<ul>',
  '<li>codice fiscale;</li>',
  '<li>numero di cellulare fornito;</li>',
  '<li>posizione (latitudine e longitudine) al momento dell’esecuzione del test;</li>',
  '<li>risposte al questionario anamnestico COVID-19.</li>',
  '</ul>',

  '<p><b>2. Modalità del trattamento</b><br>',
  'Il trattamento è effettuato con strumenti elettronici, nel rispetto dei principi di ',
  'necessità e di minimizzazione dei dati, e con l’adozione di misure tecniche e ',
  'organizzative idonee a garantire un livello di sicurezza adeguato al rischio, quali ',
  'la cifratura e la pseudonimizzazione.</p>',

  '<p><b>3. Responsabile della protezione dei dati</b><br>',
  'Il Titolare ha designato il Responsabile della protezione dei dati (RPD), ',
  `contattabile all’indirizzo di posta elettronica ${DPO_EMAIL}.</p>`,

  '<p><b>4. Comunicazione e diffusione dei dati</b><br>',
  'I dati sono trattati esclusivamente dal Titolare, dal Responsabile del trattamento ',
  'designato e dal relativo personale, appositamente autorizzato e formato. I dati non ',
  'sono comunicati a terzi, salvo che ciò sia previsto da disposizioni di legge, e non ',
  'sono in alcun caso oggetto di diffusione.</p>',

  '<p><b>5. Periodo di conservazione dei dati</b><br>',
  'I dati sono conservati per la durata dello stato di emergenza dichiarato con delibera ',
  'del Consiglio dei Ministri del 31 gennaio 2020 e, in ogni caso, per un periodo non ',
  'superiore a due anni dalla data della raccolta.</p>',

  '<p><b>6. Diritti dell’interessato</b><br>',
  'L’interessato può esercitare in ogni momento i diritti di accesso ai propri dati ',
  'personali, di rettifica, di limitazione del trattamento, di cancellazione e di ',
  'opposizione al trattamento (artt. 15 e seguenti del Regolamento (UE) 679/2016), ',
  'rivolgendosi al Responsabile della protezione dei dati all’indirizzo sopra indicato. ',
  'L’interessato ha altresì il diritto di proporre reclamo all’Autorità di controllo ',
  '(Garante per la protezione dei dati personali) o di adire le competenti sedi giudiziarie.</p>',
].join('');
