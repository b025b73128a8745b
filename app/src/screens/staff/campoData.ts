/** What both forms of the date field take: a local day, the earliest allowed, the report. */
export interface CampoDataProps {
  etichetta: string;
  value: Date;
  minimo: Date;
  onChange: (giorno: Date) => void;
}
