/** One page to print, built as HTML whose every value is already escaped. */
export type PaginaStampa = {
  /** The whole document, for the phone's PDF. */
  documento: string;
  /** The page's content alone, for the browser's print-only block. */
  corpo: string;
  /** The content's style, without any `@media` around it. */
  stile: string;
  /** The PDF's file name on the phone. */
  nomeFile: string;
};
