/**
 * What the storage-optimisation row needs of the orders: how many are older
 * than a number of days, and erasing them. Implemented over the order
 * repository (`OrderCountOlderThanDaysCubit` and the erase of old orders).
 */
export abstract class OldOrdersSource {
  /** Below zero while not known. */
  abstract countOlderThan(days: number): Promise<number>;
  /** True when the old orders were erased. */
  abstract eraseOlderThan(days: number): Promise<boolean>;
}
