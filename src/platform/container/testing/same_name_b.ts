/** A controller of the colour pages, sharing its name with another file's. */
export class ColorSelectController {
  readonly from = 'pages';
}
