import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
} from 'hls.js';

/** The constructor hls.js takes as its `loader` setting. */
export type LoaderClass = new (config: HlsConfig) => Loader<LoaderContext>;

/** Status a refused address is reported with: a client error, as the address will not do. */
export const REFUSED_STATUS = 403;

/** Text of the load error of a refused address, by which the engine tells a refusal. */
export const REFUSED_TEXT = 'address refused by the media engine';

/**
 * The loader `Base` with a check before every request: an address that `allows` refuses is
 * never requested, and fails as a load error (playlist, segment or key alike) instead.
 */
export function guardedLoader(Base: LoaderClass, allows: (url: string) => boolean): LoaderClass {
  return class GuardedLoader extends Base {
    private refusal: ReturnType<typeof setTimeout> | null = null;

    override load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      if (allows(context.url)) {
        super.load(context, config, callbacks);
        return;
      }
      this.context = context;
      // raised after load returns, as every answer of a loader is
      this.refusal = setTimeout(() => {
        this.refusal = null;
        callbacks.onError({ code: REFUSED_STATUS, text: REFUSED_TEXT }, context, null, this.stats);
      }, 0);
    }

    override abort(): void {
      this.cancelRefusal();
      super.abort();
    }

    override destroy(): void {
      this.cancelRefusal();
      super.destroy();
    }

    private cancelRefusal(): void {
      if (this.refusal !== null) clearTimeout(this.refusal);
      this.refusal = null;
    }
  };
}
