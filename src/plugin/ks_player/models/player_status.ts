import { rx, type Rx } from '../../../platform/observable';

/** What the engine is doing. */
export enum PlayerStatus {
  completed = 'PlayerStatus.completed',
  playing = 'PlayerStatus.playing',
  paused = 'PlayerStatus.paused',
}

/** How far opening the current source has come. */
export enum DataStatus {
  none = 'DataStatus.none',
  loading = 'DataStatus.loading',
  loaded = 'DataStatus.loaded',
  error = 'DataStatus.error',
}

/** Holder of one observable status value. */
class StatusHolder<T> {
  readonly status: Rx<T>;

  constructor(initial: T) {
    this.status = rx<T>(initial);
  }

  get value(): T {
    return this.status.value;
  }

  set value(next: T) {
    this.status.value = next;
  }
}

/** Holder of the observable player status, initially paused. */
export class KsPlayerStatus extends StatusHolder<PlayerStatus> {
  constructor() {
    super(PlayerStatus.paused);
  }

  /** True while the status is playing. */
  get playing(): boolean {
    return this.status.value === PlayerStatus.playing;
  }
}

/** Holder of the observable loading status, initially none. */
export class KsPlayerDataStatus extends StatusHolder<DataStatus> {
  constructor() {
    super(DataStatus.none);
  }

  /** True while the status is loading. */
  get loading(): boolean {
    return this.status.value === DataStatus.loading;
  }
}
