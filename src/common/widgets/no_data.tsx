import { StatusPanel } from './status_panel';

/** The empty panel of a list. */
export function NoData() {
  return <StatusPanel msg="没有数据" gap={20} />;
}
