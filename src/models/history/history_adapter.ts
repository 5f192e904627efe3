import type { RecordLayout } from '../common/numbered_record_adapter';
import { NumberedRecordAdapter } from '../common/numbered_record_adapter';
import { HistoryModel } from './history';

/** The stored layout: field number → field name and kind; part of the stored format. */
const LAYOUT = [
  ['vid', 'text'],
  ['vodName', 'text'],
  ['vodPic', 'text'],
  ['playerIndex', 'integer'],
  ['urlName', 'text'],
  ['urlIndex', 'integer'],
  ['progress', 'integer'],
  ['duration', 'integer'],
  ['watchTime', 'text'],
  ['checked', 'boolean'],
  ['vodTag', 'text'],
] as const satisfies RecordLayout<HistoryModel>;

/** The store adapter of `HistoryModel` (type id 0): field count, then numbered tagged values. */
export class HistoryModelAdapter extends NumberedRecordAdapter<HistoryModel> {
  /** The adapter of the 11 history fields. */
  constructor() {
    super(0, HistoryModel, LAYOUT);
  }
}

/** The one watch-history record adapter the app registers. */
export const historyModelAdapter = new HistoryModelAdapter();
