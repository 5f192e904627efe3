import {
  StoreError,
  type TypeAdapter,
  type ValueReader,
  type ValueWriter,
} from '../../platform/store';
import { isBigInteger } from '../../platform/value';
import { DownloadStatus } from './download_status';
import { VideoDownloadInfo } from './video_download_info';

/** A `DownloadStatus` as the store writes it: a record of type 3. */
export class StoredStatus {
  constructor(readonly value: DownloadStatus) {}
}

/** The store adapter of `DownloadStatus` (type id 3): one byte, its position. */
export class DownloadStatusAdapter implements TypeAdapter<StoredStatus> {
  readonly typeId = 3;
  matches(value: unknown): value is StoredStatus {
    return value instanceof StoredStatus;
  }
  write(writer: ValueWriter, value: StoredStatus): void {
    writer.writeByte(value.value);
  }
  /** Bytes 1 to 9 are their status; every other byte reads as `wait`. */
  read(reader: ValueReader): StoredStatus {
    const byte = reader.readByte();
    return new StoredStatus(
      byte >= 1 && byte <= 9 ? (byte as DownloadStatus) : DownloadStatus.wait,
    );
  }
  equals(other: unknown): boolean {
    return other instanceof DownloadStatusAdapter;
  }
  get hashCode(): number {
    return this.typeId;
  }
}

type Kind = 'text' | 'integer' | 'boolean' | 'status';

/** Field number → name and kind; part of the stored format. */
export const DOWNLOAD_INFO_LAYOUT: ReadonlyArray<
  readonly [keyof VideoDownloadInfo & string, Kind]
> = [
  ['id', 'text'],
  ['vodId', 'text'],
  ['vodName', 'text'],
  ['vodCover', 'text'],
  ['nid', 'integer'],
  ['urlName', 'text'],
  ['playerName', 'text'],
  ['urlNid', 'integer'],
  ['saveDir', 'text'],
  ['files', 'text'],
  ['reservedInt', 'integer'],
  ['fileSize', 'integer'],
  ['status', 'status'],
  ['createTime', 'integer'],
  ['downloadUrl', 'text'],
  ['reservedFlag', 'boolean'],
  ['parse', 'text'],
  ['url', 'text'],
  ['playerIndex', 'integer'],
  ['urlIndex', 'integer'],
];

function checked(number: number, value: unknown): unknown {
  const [name, kind] = DOWNLOAD_INFO_LAYOUT[number];
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      break;
    case 'integer':
      if (typeof value === 'number' && Number.isInteger(value)) return value;
      if (isBigInteger(value)) return Number(value.$int);
      break;
    case 'boolean':
      if (typeof value === 'boolean') return value;
      break;
    case 'status':
      if (value instanceof StoredStatus) return value.value;
      break;
  }
  throw new StoreError(`VideoDownloadInfo field ${number} (${name}) holds no ${kind}`);
}

/**
 * The store adapter of `VideoDownloadInfo` (type id 2): the field count, then each field's
 * number and tagged value; unknown numbers are skipped, a missing or mistyped field fails.
 */
export class VideoDownloadInfoAdapter implements TypeAdapter<VideoDownloadInfo> {
  readonly typeId = 2;
  matches(value: unknown): value is VideoDownloadInfo {
    return value instanceof VideoDownloadInfo;
  }
  write(writer: ValueWriter, record: VideoDownloadInfo): void {
    writer.writeByte(DOWNLOAD_INFO_LAYOUT.length);
    DOWNLOAD_INFO_LAYOUT.forEach(([name, kind], n) => {
      writer.writeByte(n);
      const value = record[name];
      writer.write(kind === 'status' ? new StoredStatus(value as DownloadStatus) : value);
    });
  }
  read(reader: ValueReader): VideoDownloadInfo {
    const stored = new Map<number, unknown>();
    for (let n = reader.readByte(); n > 0; n--) {
      const number = reader.readByte();
      const value = reader.read();
      if (number < DOWNLOAD_INFO_LAYOUT.length) stored.set(number, value);
    }
    const record = new VideoDownloadInfo() as unknown as Record<string, unknown>;
    DOWNLOAD_INFO_LAYOUT.forEach(([name], n) => {
      if (!stored.has(n)) throw new StoreError(`VideoDownloadInfo field ${n} (${name}) is missing`);
      record[name] = checked(n, stored.get(n));
    });
    return record as unknown as VideoDownloadInfo;
  }
  equals(other: unknown): boolean {
    return other instanceof VideoDownloadInfoAdapter;
  }
  get hashCode(): number {
    return this.typeId;
  }
}

/** The two download adapters, in the order they are registered. */
export const downloadAdapters: TypeAdapter<unknown>[] = [
  new DownloadStatusAdapter() as TypeAdapter<unknown>,
  new VideoDownloadInfoAdapter() as TypeAdapter<unknown>,
];
