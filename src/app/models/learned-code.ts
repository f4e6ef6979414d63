/** The store a device is logged in to, as its settings hold it. */
export interface StoreLogin {
  corporateId: string;
  storeId: string;
}

/**
 * A barcode tied on this device to an item of a store, for codes that no item
 * of the count file carries as its item code. Kept across the count files of
 * the store, never uploaded.
 */
export interface LearnedCode extends StoreLogin {
  /** The code exactly as scanned. */
  code: string;
  /** The item's number (`Item.itemId`), the same in every count file of the store. */
  itemId: number;
  /** Local time it was tied, "YYYY-MM-DD HH:mm:ss". */
  learnedAt: string;
}
