/** One delivery of a list, and whether it is the device's copy because the cloud cannot be reached. */
export interface Delivered<T> {
  readonly items: readonly T[];
  readonly fromCache: boolean;
}
