import { observable, runInAction, type IObservableArray } from 'mobx';

/** An observable list: every mutation notifies the readers of its items. */
export class RxList<T> implements Iterable<T> {
  private readonly array: IObservableArray<T>;

  /** Makes the list with its initial items (the items themselves are not made observable). */
  constructor(initial: Iterable<T> = []) {
    this.array = observable.array([...initial], { deep: false });
  }

  /** The items; reading them inside an observer subscribes to the list. */
  get items(): readonly T[] {
    return this.array;
  }

  /** The number of items. */
  get length(): number {
    return this.array.length;
  }

  /** The item at `index` (negative counts from the end), or undefined. */
  at(index: number): T | undefined {
    return this.array.at(index);
  }

  /** Iterates over the items. */
  [Symbol.iterator](): Iterator<T> {
    return this.array[Symbol.iterator]();
  }

  /** Appends items at the end. */
  push(...values: T[]): void {
    runInAction(() => this.array.push(...values));
  }

  /** Inserts an item before `index`. */
  insert(index: number, value: T): void {
    runInAction(() => this.array.splice(index, 0, value));
  }

  /** Replaces the item at `index`. */
  set(index: number, value: T): void {
    runInAction(() => {
      this.array[index] = value;
    });
  }

  /** Removes the first occurrence of `value`; returns whether it was there. */
  remove(value: T): boolean {
    return runInAction(() => this.array.remove(value));
  }

  /** Removes and returns the item at `index`. */
  removeAt(index: number): T | undefined {
    return runInAction(() => this.array.splice(index, 1)[0]);
  }

  /** Replaces all items. */
  assign(values: Iterable<T>): void {
    runInAction(() => this.array.replace([...values]));
  }

  /** Removes all items. */
  clear(): void {
    runInAction(() => this.array.clear());
  }
}

/** Makes an observable list. */
export function rxList<T>(initial: Iterable<T> = []): RxList<T> {
  return new RxList(initial);
}
