// FlatList settings of the list frame, for the long server lists (ads, orders, the ledger). The defaults render
// ten rows per batch and ten screens ahead, so every new page of thirty rows was drawn at once
// in one long task; one row per batch over a short window keeps each task short on a slow phone.
export const LONG_LIST = {
  initialNumToRender: 6,
  maxToRenderPerBatch: 1,
  updateCellsBatchingPeriod: 16,
  windowSize: 7,
} as const;
