/** Server objects as the API sends them, for controller tests. */
export function fileJson(id: number, type: 1 | 2 = 2, extra: Record<string, unknown> = {}) {
  // The nested file's id is offset by 1000, so fileJson(5) carries object file 1005 and the two
  // ids can't be confused. Because extra is spread last it can replace any field, but a nested
  // object such as categories is replaced whole, not merged.
  return {
    id,
    title: `ملف ${id}`,
    vocalistId: 7,
    vocalistName: "القارئ",
    ImageFile: `https://media.example/${id}.jpg`,
    created_at: "2026-05-01T10:00:00Z",
    description: "",
    vocalistImage: "",
    type,
    categories: { id: 3, name: "تلاوات" },
    objectFiles: [{ id: id + 1000, key: `https://media.example/${id}.mp3` }],
    user: { full_name: "admin", image: "" },
    ...extra,
  };
}

export function vocalistJson(id: number, categoryId = 3) {
  return { id, category_id: categoryId, name: `قارئ ${id}`, image: `https://media.example/v${id}.jpg` };
}

export function postJson(id: number, isVideo: 0 | 1 | 2 = 0, extra: Record<string, unknown> = {}) {
  // Here created_at has a space and no zone, unlike the ISO times in fileJson and profileJson.
  return {
    id,
    s3: 1,
    is_video: isVideo,
    likes_count: 2,
    comments_count: 1,
    title: `منشور ${id}`,
    user_full_name: "عضو",
    post_file: `https://media.example/p${id}.jpg`,
    user_image: "https://media.example/u.jpg",
    created_at: "2026-05-01 10:00:00",
    likes: [{ image: "https://media.example/l.jpg" }],
    liked: false,
    user_id: 4,
    description: "a",
    ...extra,
  };
}

/**
 * The total defaults to the number of items, so a page of two reports 2; pass a larger one to
 * describe a list that continues.
 */
export const page = (items: unknown[], total = items.length) => ({ items, total_count: total });

export function profileJson(extra: Record<string, unknown> = {}) {
  return {
    id: 12,
    full_name: "ليلى الراوي",
    email: "laila@sirab.test",
    phone: "0790000001",
    image: "https://media.example/u12.webp",
    created_at: "2026-03-04T09:30:00.000Z",
    ...extra,
  };
}
