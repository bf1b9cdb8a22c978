/** The element the app is drawn into. */
export function appRoot(): HTMLElement {
  const root = document.getElementById("app");
  if (!root) throw new Error("index.html has no #app element");
  return root;
}
