/** One page of the test guide: its number, the instruction and the drawing of that step. */
export interface GuideSlide {
  heading: string;
  text: string;
  /** Address of the drawing; the drawings are made by scripts/guide-pictures.mjs. */
  picture: string;
}

const picture = (name: string): string => `assets/guide/${name}.jpg`;

/** The steps of a rapid antigen test, in the order the operator carries them out. */
export const GUIDE_SLIDES: readonly GuideSlide[] = [
  {
    heading: '1',
    text: "Aprire la confezione del test rapido solo al momento dell'uso e leggere con attenzione le istruzioni contenute nella confezione prima di iniziare.",
    picture: picture('uno'),
  },
  {
    heading: '2',
    text: 'Controllare la data di scadenza stampata sul retro della busta di alluminio. Non utilizzare mai un kit scaduto.',
    picture: picture('due'),
  },
  {
    heading: '3',
    text: 'Aprire la busta e controllare il dispositivo di test e la bustina di essiccante che contiene: il dispositivo deve essere integro e asciutto.',
    picture: picture('tre'),
  },
  {
    heading: '4',
    text: 'Eseguire il tampone nasale: inserire delicatamente il tampone in una narice del paziente, ruotarlo contro la parete interna del naso e poi estrarlo.',
    picture: picture('quattro'),
  },
  {
    heading: '5',
    text: 'Inserire il tampone nella provetta con il liquido di estrazione e ruotarlo almeno 5 volte, premendo nello stesso tempo le pareti della provetta.',
    picture: picture('pcinque'),
  },
  {
    heading: '6',
    text: 'Rimuovere il tampone dalla provetta continuando a premerne i lati, in modo che il liquido resti nella provetta.',
    picture: picture('psei'),
  },
  {
    heading: '7',
    text: 'Versare 3 gocce del campione estratto nel pozzetto del campione del dispositivo di test.',
    picture: picture('sette'),
  },
  {
    heading: '8',
    text: 'Attendere e leggere il risultato tra 15 e 30 minuti dopo aver versato il campione.',
    picture: picture('otto'),
  },
  {
    heading: '9',
    text: 'Come leggere il risultato: una sola linea in C indica un risultato negativo; una linea in C e una linea in T, intensa o debole, indicano un risultato positivo; se la linea in C non compare il test non è valido.',
    picture: picture('sei'),
  },
];

/** Position of the last slide, on which the guide offers only "CHIUDI". */
export const LAST_SLIDE = GUIDE_SLIDES.length - 1;
