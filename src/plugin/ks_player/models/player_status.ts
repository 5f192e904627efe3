import { rx, type Rx } from '../../../platform/observable';

/** What the engine is doing. */
export enum PlayerStatus {
  completed = 'PlayerStatus.completed',
  playing = 'PlayerStatus.playing',
  paused = 'PlayerStatus.paused',
}

/** Holder of the observable player status, initially paused. */
export class KsPlayerStatus {
  readonly status: Rx<PlayerStatus> = rx<PlayerStatus>(PlayerStatus.paused);

  get value(): PlayerStatus {
    return this.status.value;
  }

  set value(next: PlayerStatus) {
    this.status.value = next;
  }

  /** True while the status is playing. */
  get playing(): boolean {
    return this.status.value === PlayerStatus.playing;
  }
}

/** How far opening the current source has come. */
export enum DataStatus {
  none = 'DataStatus.none',
  loading = 'DataStatus.loading',
  loaded = 'DataStatus.loaded',
  error = 'DataStatus.error',
}

/** Holder of the observable loading status, initially none. */
export class KsPlayerDataStatus {
  readonly status: Rx<DataStatus> = rx<DataStatus>(DataStatus.none);

  get value(): DataStatus {
    return this.status.value;
  }

  set value(next: DataStatus) {
    this.status.value = next;
  }

  /** True while the status is loading. */
  get loading(): boolean {
    return this.status.value === DataStatus.loading;
  }
}
