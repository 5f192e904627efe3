/** A controller of the send sheet, sharing its name with another file's. */
export class ColorSelectController {
  readonly from = 'sheet';
}
