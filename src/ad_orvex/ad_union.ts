/** Start-up registration of the ad SDK; the SDK bridge comes with the ad pages. */
export class AdUnion {
  /** Registers the ad SDK without waiting. */
  static init(): void {
    console.log('ad sdk: not connected yet');
  }
}
