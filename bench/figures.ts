/** The middle of a run of figures (the upper one of two), or NaN when there are none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

/** A file record as the server sends it, pointing at the given address, for the player and the downloads. */
export function benchRecord(id: number, key: string) {
  return {
    id,
    objectFileId: id,
    vocalistId: 1,
    categoryId: 1,
    title: `ملف القياس ${id}`,
    vocalistName: "القياس",
    imageFile: "",
    createdAt: "2026-01-01",
    key,
    categoryName: "",
  };
}
