const APP_NAME = "سيراب";

/**
 * Keeps `document.title` on the top screen: its main heading followed by the app's name ("مشغل
 * الوسائط - سيراب", a reciter's name on the reciter screen), or the app's name alone where the
 * screen has none. Headings that fill in later (a record on its way) are followed as they change.
 */
export function followScreenTitle(root: HTMLElement): () => void {
  const update = () => {
    const title = screenTitle(root);
    if (document.title !== title) document.title = title;
  };
  const observer = new MutationObserver(update);
  observer.observe(root, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["hidden"],
  });
  update();
  return () => observer.disconnect();
}

function screenTitle(root: HTMLElement): string {
  const screens = root.querySelectorAll<HTMLElement>(".route--screen:not([hidden])");
  const top = screens[screens.length - 1];
  const heading = top
    ? [...top.querySelectorAll<HTMLElement>("h1")].find((element) => !element.closest("[hidden]"))
    : undefined;
  const text = heading?.textContent?.replace(/\s+/g, " ").trim();
  return text ? `${text} - ${APP_NAME}` : APP_NAME;
}
