/** The nine lists of the dashboard, which the startup of the full home starts together. */
export const DASHBOARD_LISTS = [
  "listvideo",
  "listMusic",
  "listCategory",
  "listVocalist",
  "listSlidervideo",
  "listSlidervideoview",
  "listSliderMusicview",
  "listSlidervideodownloads",
  "listSliderMusicdownloads",
] as const;

/** The nine lists the dashboard shows, as the startup asks for them. */
export const DASHBOARD_LIST_PATHS: readonly string[] = [
  "/api/v1/get/file?sort=-id&take=10&type=1",
  "/api/v1/get/file?sort=-id&take=20&type=2",
  "/api/v1/category/list?take=20",
  "/api/v1/slider/vocalist/list?take=10&type=1",
  "/api/v1/slider/list?take=5&type=1",
  "/api/v1/get/file/views?take=10&type=1&skip=0",
  "/api/v1/get/file/views?take=10&type=2&skip=0",
  "/api/v1/get/file/downloads?take=10&type=1&skip=0",
  "/api/v1/get/file/downloads?take=10&type=2&skip=0",
];
